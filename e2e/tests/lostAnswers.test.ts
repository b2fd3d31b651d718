/**
 * Orders, closes and every move of money against a server that carries a request out and then
 * loses its answer: the connection closes before any byte, so the browser, like the phone's own
 * network stack, sends the same request again by itself. Each route runs the same story:
 * - an answer lost once: the move is made once and the screen says it was;
 * - every answer of the request lost, while the phone can still read what the request changes:
 *   made once, and the screen finds it and says so;
 * - every answer lost, the reload as well: the screen says it cannot confirm; the user's retry
 *   gets the first result: still one move;
 * - every answer lost again, then a retry with other details: refused as already sent, no second move.
 * A member payment also has its answer cut after the first byte, which the browser does not send
 * again: made once, and the screen finds it on the server.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { scriptErrors, useHarness, type AppPage } from './harness';
import { done, ledger, loseAnswers, openWallet, realAccount, RECEIVER } from './moneyHelpers';
import { waitForText } from './pageText';
import { newTrader, openWithSession } from './signIn';

const h = useHarness();

beforeEach(async () => {
  await h.control('/__test/reset');
});

const UNCONFIRMED = 'We could not confirm this request. Check the history before sending again.';
const CONFLICT = 'This request was already sent with other details. Start again.';

interface Trader {
  email: string;
  token: string;
  accountId: number;
  userId: number;
}

let traders = 0;
async function trader(): Promise<Trader> {
  const email = `lost${++traders}@kelvora.test`;
  const t = await newTrader(h, email, 'Lee Lost');
  const me = await h.call('GET', '/api/v1/auth/me', t.token);
  return { email, ...t, userId: me.body.id as number };
}

/** A toast of the given kind with this text appears. */
const toast = (page: Page, kind: 'ok' | 'err' | 'info', text: string | RegExp) =>
  page.getByTestId(`toast-${kind}`).filter({ hasText: text }).last().waitFor({ timeout: 15000 });

async function confirmDialog(page: Page) {
  const dialog = page.getByTestId('confirm-dialog');
  await dialog.waitFor({ timeout: 10000 });
  await page.getByTestId('confirm-ok').click();
  await dialog.waitFor({ state: 'detached' });
}

/** One route's part in the story. */
interface Route {
  /** The write, by method and pattern. */
  write: string;
  /** What the screen reads to learn whether the write was made. */
  reads: string[];
  /** How many moves the server holds. */
  made: () => Promise<number>;
  /**
   * Fills in the form and sends it: the `phase`'s first attempt, or with `edited` other details
   * for the attempt that follows it.
   */
  send: (page: Page, phase: number, edited: boolean) => Promise<void>;
  /** Sends the form again as it stands. */
  again: (page: Page) => Promise<void>;
  /** The screen says the move was made. */
  done: (page: Page) => Promise<void>;
  /** The form's error line. */
  error: (page: Page) => Locator;
  /**
   * The parts of the story, in order: by default all but `partial`; fewer where the server allows
   * fewer moves.
   */
  parts?: Part[];
}

/** Waits until the server holds `want` moves. */
async function holds(r: Route, want: number, what: string) {
  const end = Date.now() + 10000;
  let got = await r.made();
  while (got !== want && Date.now() < end) {
    await new Promise((res) => setTimeout(res, 100));
    got = await r.made();
  }
  assert.equal(got, want, what);
}

/** Closes the toasts of earlier steps, so that each step is judged by its own. */
async function clearToasts(page: Page) {
  const toasts = page.locator('[data-testid^="toast-"]');
  for (const t of await toasts.all()) await t.click({ timeout: 2000 }).catch(() => {});
  await page.waitForFunction(() => !document.querySelector('[data-testid^="toast-"]'), null, { timeout: 10000 });
}

type Part = 'once' | 'partial' | 'readable' | 'retry' | 'edited';

async function story(app: AppPage, r: Route, shot: string) {
  const { page } = app;
  const all = [r.write, ...r.reads];
  let made = 0;
  let phase = 0;
  const attempt = async (edited = false) => {
    await clearToasts(page);
    await r.send(page, phase, edited);
  };

  const parts: Record<Part, () => Promise<void>> = {
    // Lost once: the browser's own repeat, or the reload, tells the truth.
    once: async () => {
      await loseAnswers(h, [r.write], 1);
      await attempt();
      await r.done(page);
      await holds(r, ++made, 'an answer lost once');
    },
    // Cut after its first byte: no repeat by the browser, so the screen looks for the move itself.
    partial: async () => {
      await loseAnswers(h, [r.write], 1, true);
      await attempt();
      await r.done(page);
      await holds(r, ++made, 'an answer cut after its first byte');
    },
    // Lost every time, while the screen can still read the server: found there.
    readable: async () => {
      await loseAnswers(h, [r.write], 20);
      await attempt();
      await r.done(page);
      await loseAnswers(h, [r.write], 0);
      await holds(r, ++made, 'every answer lost, the server readable');
    },
    // Lost every time, the reads too: unknown; the user's retry gets the first result.
    retry: async () => {
      await loseAnswers(h, all, 20);
      await attempt();
      await waitForText(r.error(page), UNCONFIRMED);
      // (The test reads the server only once it answers again.)
      await loseAnswers(h, all, 0);
      await holds(r, ++made, 'every answer lost');
      await clearToasts(page);
      await r.again(page);
      await r.done(page);
      await holds(r, made, 'a retry after an unanswered request');
    },
    // Lost every time again, then sent with other details: refused, nothing made twice.
    edited: async () => {
      await loseAnswers(h, all, 20);
      await attempt();
      await waitForText(r.error(page), UNCONFIRMED);
      await loseAnswers(h, all, 0);
      await attempt(true);
      await waitForText(r.error(page), CONFLICT);
      await holds(r, ++made, 'an edited retry after an unanswered request');
    },
  };
  for (const part of r.parts ?? (['once', 'readable', 'retry', 'edited'] as const)) {
    await parts[part]();
    phase++;
  }

  await done(app, shot);
}

const count = async (t: Trader, path: string, keep: (x: any) => boolean = () => true): Promise<number> => {
  const { body } = await h.call('GET', path, t.token);
  const items = Array.isArray(body) ? body : body.items;
  return items.filter(keep).length;
};
const visible = async (page: Page, testId: string) => (await page.getByTestId(testId).count()) > 0;
/** The field holds nothing: the form was cleared after a success. */
const emptied = (page: Page, testId: string) =>
  page.waitForFunction((id) => (document.querySelector(`[data-testid="${id}"]`) as HTMLInputElement | null)?.value === '', testId, { timeout: 10000 });

describe('a lost answer moves nothing twice, and the screen tells the truth', () => {
  it('an order from the ticket', async () => {
    const t = await trader();
    const app = await openWithSession(h, t.token, '/dev-kit');
    const { page } = app;
    await page.getByTestId('devkit-sign-out').waitFor({ timeout: 30000 });
    await story(
      app,
      {
        write: 'POST /api/v1/accounts/:id/orders',
        reads: ['GET /api/v1/accounts/:id/positions', 'GET /api/v1/accounts/:id/orders'],
        made: () => count(t, `/api/v1/accounts/${t.accountId}/positions`),
        send: async (p, _phase, edited) => {
          if (!(await visible(p, 'ticket-buy'))) await p.getByTestId('devkit-ticket').click();
          await p.waitForFunction(() => /\d/.test(document.querySelector('[data-testid="ticket-buy"]')?.textContent ?? ''), null, { timeout: 15000 });
          await p.getByTestId(edited ? 'ticket-chip-0.1' : 'ticket-chip-0.05').click();
          await p.getByTestId('ticket-buy').click();
          await p.getByTestId('ticket-send').click();
        },
        again: async (p) => {
          await p.getByTestId('ticket-buy').click();
          await p.getByTestId('ticket-send').click();
        },
        done: async (p) => {
          await toast(p, 'ok', 'Position opened');
          await p.getByTestId('ticket-body').waitFor({ state: 'detached', timeout: 10000 });
        },
        error: (p) => p.getByTestId('ticket-error'),
      },
      'lost-order.png',
    );
  });

  it('a partial close from the position sheet', async () => {
    const t = await trader();
    const opened = await h.control('/__test/accounts/open-position', { account_id: t.accountId, symbol: 'EURUSD', side: 'buy', volume: 4 });
    const pid = opened.position.id as number;
    const app = await openWithSession(h, t.token, '/trade');
    const { page } = app;
    await page.getByTestId(`trade-position-edit-${pid}`).click({ timeout: 30000 });
    await story(
      app,
      {
        write: 'POST /api/v1/accounts/:id/positions/:pid/close',
        reads: ['GET /api/v1/accounts/:id/positions', 'GET /api/v1/accounts/:id/orders'],
        made: () => count(t, `/api/v1/accounts/${t.accountId}/history`),
        send: async (p, _phase, edited) => {
          await p.getByTestId('position-volume-input').fill(edited ? '0.6' : '0.5');
          await p.getByTestId('position-close-part').click();
          await confirmDialog(p);
        },
        again: async (p) => {
          await p.getByTestId('position-close-part').click();
          await confirmDialog(p);
        },
        done: (p) => toast(p, 'ok', /lots closed/),
        error: (p) => p.getByTestId('position-error'),
      },
      'lost-partial-close.png',
    );
    // Four parts of 0.5 lots closed, and no more.
    const [left] = (await h.call('GET', `/api/v1/accounts/${t.accountId}/positions`, t.token)).body;
    assert.equal(left.volume, 2);
  });

  it('a wallet move to a trading account', async () => {
    const t = await trader();
    const usd = await realAccount(h, t.email, 'USD', 0);
    const app = await openWallet(h, t);
    const { page } = app;
    await page.getByTestId('wallet-tabs-accounts').click();
    await story(
      app,
      {
        write: 'POST /api/v1/wallet/transfers',
        reads: ['GET /api/v1/wallet/entries'],
        made: () => count(t, '/api/v1/wallet/entries?page_size=100', (e) => e.kind === 'to_account' && e.login === usd.login),
        send: async (p, _phase, edited) => {
          await p.getByTestId('move-amount').fill(edited ? '6' : '5');
          await p.getByTestId('move-send').click();
        },
        again: (p) => p.getByTestId('move-send').click(),
        done: async (p) => {
          await toast(p, 'ok', 'Moved.');
          await emptied(p, 'move-amount');
        },
        error: (p) => p.getByTestId('move-error'),
      },
      'lost-wallet-move.png',
    );
    assert.equal((await ledger(h, t.email)).wallet.balance, 980);
  });

  it('a wallet move whose answer was lost keeps its key when the tab is left and opened again', async () => {
    const t = await trader();
    const usd = await realAccount(h, t.email, 'USD', 0);
    const app = await openWallet(h, t);
    const { page } = app;
    await page.getByTestId('wallet-tabs-accounts').click();
    const moves = () => count(t, '/api/v1/wallet/entries?page_size=100', (e) => e.kind === 'to_account' && e.login === usd.login);
    const routes = ['POST /api/v1/wallet/transfers', 'GET /api/v1/wallet/entries'];
    await loseAnswers(h, routes, 20);
    await page.getByTestId('move-amount').fill('5');
    await page.getByTestId('move-send').click();
    await waitForText(page.getByTestId('move-error'), UNCONFIRMED);
    await loseAnswers(h, routes, 0);
    // The form starts afresh after a visit to another tab; the unanswered move's key stays.
    await page.getByTestId('wallet-tabs-deposit').click();
    await page.getByTestId('wallet-tabs-accounts').click();
    assert.equal(await page.getByTestId('move-amount').inputValue(), '');
    await page.getByTestId('move-amount').fill('5');
    await page.getByTestId('move-send').click();
    await toast(page, 'ok', 'Moved.');
    assert.equal(await moves(), 1);
    assert.equal((await ledger(h, t.email)).wallet.balance, 995);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('a payment to a member', async () => {
    const t = await trader();
    const app = await openWallet(h, t);
    const { page } = app;
    await page.getByTestId('wallet-tabs-send').click();
    await story(
      app,
      {
        write: 'POST /api/v1/wallet/p2p',
        reads: ['GET /api/v1/wallet/entries'],
        made: async () => (await ledger(h, t.email)).payments.length,
        send: async (p, _phase, edited) => {
          if (edited) await p.getByTestId('send-back').click();
          else {
            await p.getByTestId('send-email').fill(RECEIVER.email);
            await p.getByTestId('send-continue').click();
            await waitForText(p.getByTestId('send-masked'), RECEIVER.masked);
          }
          await p.getByTestId('send-amount').fill(edited ? '12' : '10');
          await p.getByTestId('send-review').click();
          await p.getByTestId('wallet-send-review').waitFor();
          await p.getByTestId('send-confirm').click();
        },
        again: (p) => p.getByTestId('send-confirm').click(),
        done: async (p) => {
          await toast(p, 'ok', `sent to ${RECEIVER.masked}`);
          await p.getByTestId('wallet-send-email').waitFor({ timeout: 10000 });
        },
        error: (p) => p.getByTestId('send-error'),
        parts: ['once', 'partial', 'readable', 'retry', 'edited'],
      },
      'lost-payment.png',
    );
    // Five payments of 10 USD with a fee of 0.60 each.
    assert.equal((await ledger(h, t.email)).wallet.balance, 947);
  });

  for (const kind of ['deposit', 'withdrawal'] as const) {
    it(`a ${kind} request`, async () => {
      const t = await trader();
      const app = await openWallet(h, t);
      const { page } = app;
      if (kind === 'withdrawal') await page.getByTestId('wallet-tabs-withdraw').click();
      await page.getByTestId(`funding-${kind}`).waitFor();
      await story(
        app,
        {
          write: 'POST /api/v1/money-requests',
          reads: ['GET /api/v1/money-requests'],
          made: async () => (await ledger(h, t.email)).requests.filter((r: { kind: string }) => r.kind === kind).length,
          send: async (p, _phase, edited) => {
            await p.getByTestId('funding-amount').fill(edited ? '21' : '20');
            await p.getByTestId('funding-send').click();
          },
          again: (p) => p.getByTestId('funding-send').click(),
          done: async (p) => {
            await toast(p, 'ok', kind === 'deposit' ? 'Deposit request recorded' : 'Withdrawal request recorded');
            await emptied(p, 'funding-amount');
          },
          error: (p) => p.getByTestId('funding-error'),
        },
        `lost-${kind}.png`,
      );
      if (kind === 'withdrawal') assert.equal((await ledger(h, t.email)).wallet.reserved, 80);
    });
  }

  for (const mode of ['internal', 'member'] as const) {
    it(mode === 'internal' ? 'a transfer between own accounts' : 'a transfer to a member', async () => {
      const t = await trader();
      const from = await realAccount(h, t.email, 'USD', 100);
      const to = mode === 'internal' ? await realAccount(h, t.email, 'USD', 0) : await realAccount(h, RECEIVER.email, 'USD', 0);
      const app = await openWithSession(h, t.token, '/transfers');
      const { page } = app;
      if (mode === 'member') {
        await page.getByTestId('transfer-mode-member').click({ timeout: 30000 });
        await page.getByTestId('transfer-login').fill(String(to.login));
        await page.getByTestId('transfer-name').fill(RECEIVER.name);
        await page.getByTestId('transfer-limits').waitFor({ timeout: 15000 });
      }
      await page.getByTestId(`transfer-from-${from.id}`).click({ timeout: 30000 });
      await story(
        app,
        {
          write: `POST /api/v1/transfers/${mode}`,
          reads: ['GET /api/v1/transfers'],
          made: async () => (await ledger(h, t.email)).transfers.length,
          send: async (p, _phase, edited) => {
            if (mode === 'internal') {
              await p.getByTestId(`transfer-from-${from.id}`).click();
              await p.getByTestId(`transfer-to-${to.id}`).click();
            }
            await p.getByTestId('transfer-amount').fill(edited ? '6' : '5');
            await p.getByTestId('transfer-send').click();
            await confirmDialog(p);
          },
          again: async (p) => {
            await p.getByTestId('transfer-send').click();
            await confirmDialog(p);
          },
          done: async (p) => {
            await toast(p, 'ok', 'Transfer done');
            await emptied(p, 'transfer-amount');
          },
          error: (p) => p.getByTestId('transfer-error'),
        },
        `lost-transfer-${mode}.png`,
      );
      // Four transfers of 5 USD reached the other account.
      const owner = mode === 'internal' ? t.token : (await newTrader(h, RECEIVER.email, RECEIVER.name)).token;
      assert.equal((await h.call('GET', `/api/v1/accounts/${to.id}`, owner)).body.state.balance, 20);
    });
  }

  it('a real account opening', async () => {
    const t = await trader();
    await h.control('/__test/kyc/review', { user_id: t.userId, status: 'approved' });
    const app = await openWithSession(h, t.token, '/settings');
    const { page } = app;
    await page.getByTestId('settings-real_account').click({ timeout: 30000 });
    await story(
      app,
      {
        write: 'POST /api/v1/accounts/real',
        reads: ['GET /api/v1/accounts'],
        made: () => count(t, '/api/v1/accounts', (a) => a.kind === 'real'),
        send: async (p, _phase, edited) => {
          // After an opening the screen leaves for the Settings tab.
          if (!(await visible(p, 'screen-RealAccount'))) await p.getByTestId('settings-real_account').click({ timeout: 15000 });
          await p.getByTestId(edited ? 'real-leverage-200' : 'real-leverage-100').click({ timeout: 15000 });
          await p.getByTestId('real-open').click();
        },
        again: (p) => p.getByTestId('real-open').click(),
        done: async (p) => {
          await toast(p, 'ok', /Real account #\d+ opened/);
          await p.getByTestId('screen-Settings').waitFor({ timeout: 10000 });
        },
        error: (p) => p.getByTestId('real-error'),
        // A profile holds three real accounts, and the form offers no opening at the limit: the
        // parts that press again after an unknown outcome come first.
        parts: ['retry', 'edited', 'once'],
      },
      'lost-real-account.png',
    );
  });

  it('an investment in a fund', async () => {
    const t = await trader();
    const app = await openWithSession(h, t.token, '/offers/11');
    const { page } = app;
    await page.getByTestId('offer-invest').waitFor({ timeout: 30000 });
    await story(
      app,
      {
        write: 'POST /api/v1/pamm/funds/:id/requests',
        reads: ['GET /api/v1/pamm/investments'],
        made: () => count(t, '/api/v1/pamm/investments', (i) => i.fund?.name === 'Steady Majors'),
        send: async (p, _phase, edited) => {
          if (!(await visible(p, 'invest-sheet-panel'))) await p.getByTestId('offer-invest').click();
          await p.getByTestId('invest-amount').fill(edited ? '160' : '150');
          await p.getByTestId('invest-send').click();
        },
        again: (p) => p.getByTestId('invest-send').click(),
        done: async (p) => {
          await toast(p, 'ok', 'Request sent');
          await p.getByTestId('invest-sheet-panel').waitFor({ state: 'detached', timeout: 10000 });
        },
        error: (p) => p.getByTestId('invest-error'),
      },
      'lost-investment.png',
    );
  });

  for (const kind of ['topup', 'redeem'] as const) {
    it(`a ${kind === 'topup' ? 'top-up of' : 'redemption from'} an investment`, async () => {
      const t = await trader();
      // One holding for each part of the story: a holding takes one waiting request of a kind.
      const holdings: number[] = [];
      for (let i = 0; i < 4; i++) {
        const made = await h.call('POST', '/api/v1/pamm/funds/11/requests', t.token, { account_id: t.accountId, kind: 'subscribe', amount: 200 });
        holdings.push(made.body.investment_id as number);
      }
      const pending = async () => {
        let n = 0;
        for (const id of holdings) {
          const { body } = await h.call('GET', `/api/v1/pamm/investments/${id}`, t.token);
          n += body.requests.filter((r: { kind: string; status: string }) => r.kind === kind && r.status === 'pending').length;
        }
        return n;
      };
      const app = await openWithSession(h, t.token, '/investments');
      const { page } = app;
      await page.getByTestId(`investment-${holdings[0]}`).waitFor({ timeout: 30000 });
      await story(
        app,
        {
          write: `POST /api/v1/pamm/investments/:id/${kind}`,
          reads: ['GET /api/v1/pamm/investments/:id'],
          made: pending,
          send: async (p, phase, edited) => {
            if (!(await visible(p, 'action-sheet-panel'))) await p.getByTestId(`investment-${holdings[phase]}-${kind}`).click();
            await p.getByTestId('action-amount').fill(edited ? '31' : '30');
            await p.getByTestId('action-send').click();
          },
          again: (p) => p.getByTestId('action-send').click(),
          done: async (p) => {
            await toast(p, 'ok', 'Request sent');
            await p.getByTestId('action-sheet-panel').waitFor({ state: 'detached', timeout: 10000 });
          },
          error: (p) => p.getByTestId('action-error'),
        },
        `lost-${kind}.png`,
      );
    });
  }
});

describe('the server carries out a key once', () => {
  it('orders and closes by the header; a refusal binds no key; header and body must agree', async () => {
    const t = await trader();
    const order = { symbol: 'EURUSD', side: 'buy', type: 'market', volume: 0.1 };
    const post = (path: string, key: string, body?: unknown) =>
      fetch(h.server.url + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${t.token}`, 'Idempotency-Key': key },
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then(async (res) => ({ status: res.status, body: (await res.json()) as any }));
    const orders = `/api/v1/accounts/${t.accountId}/orders`;
    const first = await post(orders, 'order-key-0001', order);
    assert.equal(first.status, 200);
    assert.deepEqual(await post(orders, 'order-key-0001', order), first);
    const other = await post(orders, 'order-key-0001', { ...order, volume: 0.2 });
    assert.deepEqual([other.status, other.body.code], [409, 'idempotency_conflict']);
    assert.equal(await count(t, `/api/v1/accounts/${t.accountId}/positions`), 1);

    // A refused order binds nothing: the same key goes through once the order is good.
    const refused = await post(orders, 'order-key-0002', { ...order, volume: 0.015 });
    assert.deepEqual([refused.status, refused.body.code], [400, 'invalid_volume']);
    assert.equal((await post(orders, 'order-key-0002', order)).status, 200);

    const close = `/api/v1/accounts/${t.accountId}/positions/${first.body.position.id}/close`;
    const closed = await post(close, 'close-key-0001');
    assert.equal(closed.status, 200);
    assert.deepEqual(await post(close, 'close-key-0001'), closed, 'a repeat of a full close answers the first close, not "no longer open"');

    const move = { direction: 'to_account', account_id: 1, amount: '1.00', idempotency_key: 'body-key-0001' };
    const mismatch = await post('/api/v1/wallet/transfers', 'other-key-0001', move);
    assert.equal(mismatch.status, 422);
  });
});

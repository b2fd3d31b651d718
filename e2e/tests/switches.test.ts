/*
 * Tests that a switch and the server agree in the end, even when writes are slow or pass each
 * other on the way. Requests from the page are intercepted so that one chosen write can be
 * delayed, the switch is flipped faster than the writes can finish, and both sides are polled
 * until they show the last choice. A last test moves between two screens that show the same
 * consent and expects each to pick up what was changed elsewhere.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { scriptErrors, useHarness } from './harness';
import { newTrader, openWithSession } from './signIn';

const h = useHarness();

beforeEach(async () => {
  await h.control('/__test/reset');
});

let users = 0;
/**
 * A new address each time, so no test inherits the consent of another.
 */
async function trader() {
  users += 1;
  return newTrader(h, `switch${users}@example.com`, 'Switch Trader');
}

const PREFS = '/api/v1/me/notification-preferences';
/**
 * Plain CSS, because the same string is used by locators here and by document.querySelector inside
 * the page.
 */
const knob = (id: string) => `[data-testid="${id}"] [role="switch"]`;
const checked = (page: Page, id: string) => page.locator(knob(id)).isChecked();
/**
 * Both consent tests read from this one route, also when the switch under test writes to the
 * other.
 */
const serverConsent = async (token: string) => (await h.call('GET', PREFS, token)).body.consent as boolean;

/** Waits until `ok` holds; a condition that never comes fails the test instead of hanging it. */
async function until(page: Page, what: string, ok: () => Promise<boolean>) {
  const deadline = Date.now() + 15000;
  // The condition is tried before the clock is looked at, so it gets at least one chance. It is
  // asked again every 50 ms.
  while (!(await ok())) {
    assert.ok(Date.now() < deadline, `never came: ${what}`);
    await page.waitForTimeout(50);
  }
}

async function waitChecked(page: Page, id: string, on: boolean) {
  // While the element is missing the left side is undefined, which equals neither true nor false.
  // Waiting for "off" therefore does not pass on a screen that has not been drawn.
  await page.waitForFunction(({ sel, want }) => (document.querySelector(sel) as HTMLInputElement | null)?.checked === want, { sel: knob(id), want: on }, {
    timeout: 15000,
  });
}

/** Three flips a few milliseconds apart, as a quick thumb makes them. */
async function flipThrice(page: Page, id: string) {
  // Runs inside the page because clicks sent one by one from the test would add a round trip each
  // and come too far apart.
  await page.evaluate(async (sel) => {
    for (let i = 0; i < 3; i++) {
      (document.querySelector(sel) as HTMLElement).click();
      await new Promise((r) => setTimeout(r, 5));
    }
  }, knob(id));
}

/**
 * Holds back the nth write of a route (its request before it reaches the server, or the server's
 * answer before it reaches the app) for a while, so that the writes after it overtake it; counts
 * the writes still on their way.
 */
function holdWrites(page: Page, path: string) {
  // `seen` numbers the writes, `open` counts those under way, and `hold` names the one to delay
  // and at which end. n = 0 matches none, since numbering starts at 1.
  const state = { seen: 0, open: 0, hold: { n: 0, what: 'request' as 'request' | 'answer' } };
  const pause = () => new Promise((r) => setTimeout(r, 400));
  void page.route(`**${path}`, async (route: Route) => {
    // Reads of the same address pass untouched and are not counted.
    if (route.request().method() !== 'PUT') return route.fallback();
    const n = ++state.seen;
    state.open += 1;
    try {
      const held = state.hold.n === n;
      // Held here, the write reaches the server late, possibly after newer ones. Held after the
      // fetch, the server already has it and only the app learns of it late.
      if (held && state.hold.what === 'request') await pause();
      const answer = await route.fetch();
      if (held && state.hold.what === 'answer') await pause();
      await route.fulfill({ response: answer });
    } finally {
      // Counted down even when the fetch fails or the page closes; otherwise `open` would stay
      // above 0 and the wait for quiet would run out.
      state.open -= 1;
    }
  });
  // Handed out live: the caller sets `hold` and resets `seen` on this same object between rounds.
  return state;
}

/** Flips the switch thrice with each of the first two writes' request and answer held in turn; each time the last choice must win. */
async function lastChoiceWins(page: Page, token: string, id: string, path: string) {
  // Set up once, before any flip, so that no write goes uncounted.
  const writes = holdWrites(page, path);
  let on = await checked(page, id);
  for (const [n, what] of [
    [1, 'request'],
    [1, 'answer'],
    [2, 'request'],
    [2, 'answer'],
  ] as const) {
    // Numbering starts over so that n means the nth write of this round. No write from the round
    // before is under way, as its wait ended with `open` at 0.
    writes.seen = 0;
    writes.hold = { n, what };
    // An odd number of flips ends on the opposite side: from off, three flips give on, off, on.
    on = !on;
    await flipThrice(page, id);
    // All three must hold in the same try. Without the check on `open`, a match could be seen
    // while a delayed write was still able to undo it.
    await until(
      page,
      `server and switch ${on ? 'on' : 'off'} with ${what} ${n} held`,
      async () => writes.open === 0 && (await serverConsent(token)) === on && (await checked(page, id)) === on,
    );
  }
}

describe('switches that write to the server, in the browser', () => {
  it('the consent on the security screen: on, off, on quickly ends with the server and the switch on the last choice', async () => {
    const { token } = await trader();
    const app = await openWithSession(h, token, '/security');
    const { page } = app;
    await page.locator(knob('consent-switch')).waitFor({ timeout: 30000 });
    // This screen writes consent through a route of its own, while the result is read from the
    // preferences route.
    await lastChoiceWins(page, token, 'consent-switch', '/api/v1/me/marketing-consent');
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('the consent on the preferences screen: on, off, on quickly ends with the server and the switch on the last choice', async () => {
    const { token } = await trader();
    const app = await openWithSession(h, token, '/preferences');
    const { page } = app;
    await page.locator(knob('pref-consent')).waitFor({ timeout: 30000 });
    await lastChoiceWins(page, token, 'pref-consent', PREFS);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('a consent change on one screen is what the other shows next', async () => {
    const { token } = await trader();
    const app = await openWithSession(h, token, '/settings');
    const { page } = app;
    const go = async (row: string, id: string) => {
      await page.getByTestId(row).click();
      await page.locator(knob(id)).waitFor({ timeout: 30000 });
    };
    // Waits until the screen has left the document, so that the next visit builds it again and
    // cannot match the old switch.
    const back = async (screen: string) => {
      await page.getByTestId(screen).getByTestId('header-back').click();
      await page.getByTestId(screen).waitFor({ state: 'detached', timeout: 15000 });
    };

    await go('settings-prefs_title', 'pref-consent');
    // A new trader starts without consent.
    await waitChecked(page, 'pref-consent', false);
    await page.locator(knob('pref-consent')).click();
    await waitChecked(page, 'pref-consent', true);
    // The switch shows the new state before the server must have it, so the test waits for the
    // server too before it leaves the screen.
    await until(page, 'server on', () => serverConsent(token));
    await back('screen-Preferences');

    await go('settings-security', 'consent-switch');
    await waitChecked(page, 'consent-switch', true);
    await page.locator(knob('consent-switch')).click();
    await until(page, 'server off', async () => !(await serverConsent(token)));
    await back('screen-Security');

    await go('settings-prefs_title', 'pref-consent');
    await waitChecked(page, 'pref-consent', false);
    await back('screen-Preferences');

    // Changed elsewhere, by another phone, while this one stays open.
    await h.call('PUT', PREFS, token, { consent: true });
    // The security screen last showed "off" in this app, so "on" can only come from asking the
    // server again.
    await go('settings-security', 'consent-switch');
    await waitChecked(page, 'consent-switch', true);
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });
});

/*
 * Walks through copy investing as a guest, an investor, a fund manager and an analytics user, in a
 * browser against the local test server. The tests share that server, so its state is reset before
 * each one, and a test then makes its own trader and opens the app with that trader's session
 * token. Checks look at both sides: what the screen shows, and in places the request the page
 * sent. Script errors are asserted at the end through `scriptErrors`, which leaves out refused
 * requests.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { SEED_USERS } from '../server/auth';
import { OUT_DIR, scriptErrors, useHarness } from './harness';
import { newTrader, openWithSession } from './signIn';

const h = useHarness();

// Runs after the harness has started the server, since `h.server` does not exist before then.
// Without the reset, an investment or application left by one test would change the counts and
// order seen in the next.
beforeEach(async () => {
  await h.control('/__test/reset');
});

const shot = (page: Page, name: string) => page.screenshot({ path: join(OUT_DIR, name), fullPage: true });
/**
 * `last()` narrows the match to one element, because a Playwright wait fails when its locator
 * finds several, as when an earlier toast is still on screen.
 */
const okToast = (page: Page) => page.getByTestId('toast-ok').filter({ hasText: 'Request sent' }).last().waitFor({ timeout: 10000 });

describe('copy investing in the browser', () => {
  it('a guest browses the offers and a fund, and Invest asks them to sign in', async () => {
    const app = await h.open('/offers', { lang: 'en' });
    const { page } = app;
    await page.getByTestId('offer-11').waitFor({ timeout: 30000 });
    await page.getByTestId('offer-11-spark').waitFor();
    await shot(page, 'offers.png');

    // Sorting by risk asks the server for the lowest first: the unrated fund goes last.
    const asked = page.waitForRequest((r) => r.url().includes('/public/pamm/offers?sort=risk&order=asc'));
    // The wait for the request is set up before this click. Started afterwards, it could miss a
    // request that had already gone out.
    await page.getByTestId('offers-sort-risk').click();
    const request = await asked;
    // Playwright gives header names in lower case, hence `authorization`.
    assert.equal(request.headers().authorization, undefined, 'the catalogue goes without a token');
    await page.waitForFunction(() => {
      // The prefix also matches parts inside a card, such as `offer-11-spark`. The pattern in the
      // next line keeps ids that end right after the number, so the joined text lists the cards
      // alone, in document order.
      const ids = [...document.querySelectorAll('[data-testid^="offer-1"]')].map((e) => e.getAttribute('data-testid'));
      return ids.filter((id) => /^offer-\d+$/.test(id ?? '')).join() === 'offer-11,offer-12,offer-13';
    });

    await page.getByTestId('offer-11').click();
    await page.getByTestId('screen-OfferDetail').getByText('Steady Majors').first().waitFor();
    await page.getByTestId('equity-chart').waitFor();
    await shot(page, 'offer-detail.png');
    await page.getByTestId('offer-invest').click();
    await page.getByTestId('signin-prompt-panel').getByText('Sign in to trade').waitFor();
    // Checked once the prompt is visible, so the answer to the tap is known: the guest gets the
    // prompt in place of the invest sheet.
    assert.equal(await page.getByTestId('invest-sheet-panel').count(), 0);
    await shot(page, 'offer-guest-prompt.png');
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('a trader invests, tops up, redeems part and reads the statement', async () => {
    const { token } = await newTrader(h, 'investor@kelvora.test', 'Investor');
    const app = await openWithSession(h, token, '/offers/11');
    const { page } = app;
    await page.getByTestId('offer-invest').click({ timeout: 30000 });
    const sheet = page.getByTestId('invest-sheet-panel');
    await sheet.getByTestId('invest-amount').fill('250');
    await sheet.getByTestId('invest-send').click();
    await okToast(page);

    // A full page load, so the holdings shown are fetched anew and do not come from memory left by
    // the invest sheet.
    await page.goto(h.server.webUrl + '/investments');
    // The prefix matches the card's own buttons too, such as its top-up button. The fund's name
    // and `first()` pick the card, as an element comes before its children in document order.
    const card = page.locator('[data-testid^="investment-"]').filter({ hasText: 'Steady Majors' }).first();
    await card.waitFor({ timeout: 30000 });
    // Strips the prefix, so `investment-7` gives `7`, from which the ids of the card's buttons are
    // built below.
    const id = ((await card.getAttribute('data-testid')) ?? '').replace('investment-', '');
    await shot(page, 'investments.png');

    await page.getByTestId(`investment-${id}-topup`).click();
    await page.getByTestId('action-amount').fill('50');
    await page.getByTestId('action-send').click();
    await okToast(page);

    await page.getByTestId(`investment-${id}-redeem`).click();
    // A fresh sheet: "An amount" chosen, nothing typed.
    assert.equal(await page.getByTestId('redeem-choice-part').getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByTestId('action-amount').inputValue(), '');
    await page.getByTestId('action-amount').fill('20.5');
    await page.getByTestId('action-send').click();
    await okToast(page);

    await page.getByTestId(`investment-${id}`).click();
    await page.getByTestId('statement-summary').waitFor({ timeout: 30000 });
    await page.getByTestId('statement-tab-requests').click();
    const requests = page.locator('[data-testid^="statement-request-"]');
    // `allInnerTexts` does not wait and would return an empty list if it ran before the rows were
    // drawn.
    await requests.first().waitFor();
    const texts = await requests.allInnerTexts();
    assert.equal(texts.length, 3);
    // The requests were made as join, top-up, withdrawal, so newest first is the reverse. The
    // label must open the row's text, as a match anywhere could come from another part of the row.
    ['Withdrawal', 'Top-up', 'Join'].forEach((label, i) => assert.ok(texts[i].trim().startsWith(label), `request ${i} is ${label} (newest first)`));
    await shot(page, 'statement.png');
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('the demo trader sees holdings, a statement and funds in every state', async () => {
    // Signs in with the seeded demo address, so the holdings and funds checked below come from the
    // server's seed data and not from steps in this test.
    const { token } = await newTrader(h, SEED_USERS.demo.email, 'Demo Trader');
    const app = await openWithSession(h, token, '/investments');
    const { page } = app;
    const cards = page.locator('[data-testid^="investment-"][role="button"]');
    await cards.first().waitFor({ timeout: 30000 });
    // Active before ended.
    const first = await cards.first().innerText();
    assert.match(first, /Steady Majors/);
    await page.getByText('Ended').first().waitFor();
    await cards.first().click();
    await page.getByTestId('statement-summary').waitFor({ timeout: 30000 });
    await page.getByTestId('statement-line').first().waitFor();
    await shot(page, 'statement-seeded.png');

    await page.goto(h.server.webUrl + '/funds');
    await page.getByTestId('fund-21-settlements').waitFor({ timeout: 30000 });
    assert.equal(await page.getByTestId('fund-21-settlements').getByTestId('curve-row').count(), 6);
    // Fund 21's settlements are already on screen at this point, so a count of 0 means fund 22 has
    // none, not that the list is still loading.
    assert.equal(await page.getByTestId('fund-22-settlements').count(), 0);
    await shot(page, 'funds.png');

    // No real account: the manager screen says one is needed, below the decided applications.
    await page.goto(h.server.webUrl + '/manager');
    await page.getByTestId('manager-need-real').waitFor({ timeout: 30000 });
    await page.getByText('The strategy text is too short.').waitFor();
    await shot(page, 'manager-need-real.png');
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('a trader who meets the conditions applies, then cancels the application', async () => {
    const { token, accountId } = await newTrader(h, 'manager@kelvora.test', 'Manager');
    // Called before the app opens, so the first load already finds the account that meets the
    // conditions. Its id comes back in the reply and is used to find it on the screen.
    const real = await h.control('/__test/pamm/manager-ready', { account_id: accountId });
    const app = await openWithSession(h, token, '/manager');
    const { page } = app;
    await page.getByTestId(`manager-account-${real.id}`).waitFor({ timeout: 30000 });
    await page.getByTestId('condition-kyc').waitFor();
    const apply = page.getByTestId('manager-apply');
    // The button starts out on the page whether or not it can be pressed, so its state is polled.
    // A missing `aria-disabled` counts as enabled.
    await page.waitForFunction(() => document.querySelector('[data-testid="manager-apply"]')?.getAttribute('aria-disabled') !== 'true');
    await page.getByTestId('manager-name').fill('Calm Waters');
    await page.getByTestId('manager-period-weekly').click();
    await shot(page, 'manager-form.png');
    await apply.click();
    await page.getByTestId('toast-ok').filter({ hasText: 'Application sent' }).waitFor({ timeout: 10000 });
    // The application's id is made by the server and not known here, so the button is found by the
    // start and end of its test id.
    const cancel = page.locator('[data-testid^="application-"][data-testid$="-cancel"]');
    await cancel.waitFor();
    assert.equal(await page.getByTestId('manager-offer').count(), 0, 'the form hides while an application is in review');
    await shot(page, 'manager-pending.png');

    await cancel.click();
    await page.getByTestId('confirm-dialog').getByText('Cancel this application?').waitFor();
    await page.getByTestId('confirm-ok').click();
    await page.getByTestId('manager-offer').waitFor({ timeout: 10000 });
    // The form was hidden while the application was in review, so this shows that the typed name
    // outlives the hiding.
    assert.equal(await page.getByTestId('manager-name').inputValue(), 'Calm Waters', 'the offer comes back as it was typed');
    await page.getByText('Cancelled').waitFor();
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('analytics follows the chosen period and account', async () => {
    const { token, accountId } = await newTrader(h, 'analyst@kelvora.test', 'Analyst');
    const real = await h.control('/__test/pamm/manager-ready', { account_id: accountId });
    const first = h.server.url;
    const app = await openWithSession(h, token, '/analytics');
    const { page } = app;
    await page.getByTestId('analytics-return').waitFor({ timeout: 30000 });
    await page.getByTestId('analytics-symbol').waitFor();
    await shot(page, 'analytics.png');

    // Length of the requested period in days: the two dates are parsed to milliseconds and divided
    // by the 86,400,000 in a day, so 31,536,000,000 ms gives 365. A missing date gives NaN, which
    // fails the comparison.
    const days = (url: string) => {
      const q = new URL(url).searchParams;
      return (Date.parse(q.get('to')!) - Date.parse(q.get('from')!)) / 86_400_000;
    };
    // The question mark matters: it matches the data request with its query, not the page's own
    // `/analytics` address. The screen has finished its first load by now, so the request caught
    // is the one the click causes.
    let asked = page.waitForRequest((r) => r.url().includes('/analytics?'));
    await page.getByTestId('analytics-period-1y').click();
    let r = await asked;
    assert.equal(days(r.url()), 365);
    // No account has been picked yet, so the request must be for the trader's first account.
    assert.ok(r.url().startsWith(`${first}/api/v1/accounts/${accountId}/analytics`));

    // This time the account id is part of the match, so a late request for the previous account
    // cannot be taken for the answer to the click.
    asked = page.waitForRequest((q) => q.url().includes(`/accounts/${real.id}/analytics?`));
    await page.getByTestId(`analytics-account-${real.id}`).click();
    r = await asked;
    assert.equal(days(r.url()), 365, 'the period stays when the account changes');
    await page.getByTestId('analytics-return').waitFor();
    await shot(page, 'analytics-other-account.png');
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });
});

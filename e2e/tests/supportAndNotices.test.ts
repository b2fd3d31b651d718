/*
 * Follows support tickets, notices and notification preferences through the screens and checks
 * each result on the server as well. Every test makes its own trader, opens the app with that
 * trader's token already stored, acts on the page, and then reads the saved state back over HTTP
 * with the same token. Where the story needs someone else, such as a support agent replying, the
 * server's test controls play that part.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { OUT_DIR, scriptErrors, useHarness, type AppPage } from './harness';
import { newTrader, openWithSession } from './signIn';

const h = useHarness();

beforeEach(async () => {
  await h.control('/__test/reset');
});

/**
 * Goes into the e-mail address so that each test gets a trader of its own; the reset before each
 * test does not set it back.
 */
let users = 0;

/**
 * Makes the trader first, because the token has to be in storage before the app starts. The token
 * is handed back so that the test can ask the server about the same user.
 */
async function signedIn(path: string, screen: string): Promise<{ app: AppPage; token: string; email: string }> {
  users += 1;
  const email = `helped${users}@example.com`;
  const { token } = await newTrader(h, email, 'Helped Trader');
  const app = await openWithSession(h, token, path);
  await app.page.getByTestId(screen).waitFor({ timeout: 30000 });
  return { app, token, email };
}

const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first().waitFor({ timeout: 15000 });
/**
 * For /tickets/7 this gives 7. An address without a ticket id gives NaN, not an error, so callers
 * wait for the right address first.
 */
const ticketIdOfUrl = (page: Page) => Number(/\/tickets\/(\d+)$/.exec(new URL(page.url()).pathname)?.[1]);

describe('support tickets, notices and preferences in the browser', () => {
  it('opens a ticket, replies, and closes it after asking', async () => {
    const { app, token } = await signedIn('/tickets', 'screen-Tickets');
    const { page } = app;
    await page.getByText('No tickets yet.').waitFor({ timeout: 15000 });
    await page.getByTestId('ticket-new').click();
    // The spaces around the subject are deliberate: the saved subject is compared without them at
    // the end.
    await page.getByTestId('ticket-subject').fill('  Deposit not credited  ');
    await page.getByTestId('ticket-category-deposit').click();
    await page.getByTestId('ticket-message').fill('I sent 100 USD yesterday.');
    await page.getByTestId('ticket-send').click();
    // The digits are required, so the list at /tickets, where the page stands now, does not
    // satisfy the wait.
    await page.waitForURL((u) => /^\/tickets\/\d+$/.test(u.pathname), { timeout: 15000 });
    const id = ticketIdOfUrl(page);
    await page.getByTestId('screen-TicketThread').getByText('I sent 100 USD yesterday.').waitFor({ timeout: 15000 });

    await page.getByTestId('ticket-reply').fill('Here is the receipt number: 4471.');
    await page.getByTestId('reply-send').click();
    await page.getByText('Here is the receipt number: 4471.').waitFor({ timeout: 15000 });
    // The field is emptied once the reply is in the thread; a text left there could be sent twice.
    assert.equal(await page.getByTestId('ticket-reply').inputValue(), '');
    await page.screenshot({ path: join(OUT_DIR, 'ticket-thread.png') });

    await page.getByTestId('ticket-close').click();
    await page.getByTestId('confirm-dialog').getByText('Close this ticket?').waitFor();
    await page.getByTestId('confirm-ok').click();
    await toast(page, 'Ticket closed');
    // A closed ticket takes no more replies on this screen, so the whole composer goes away.
    await page.getByTestId('ticket-composer').waitFor({ state: 'detached' });
    assert.equal((await page.getByTestId('ticket-status').textContent())?.trim(), 'Closed');

    // Two messages are expected: the one that opened the ticket and the one reply. Closing adds
    // none.
    const saved = await h.call('GET', `/api/v1/tickets/${id}`, token);
    assert.deepEqual(
      [saved.body.subject, saved.body.category, saved.body.status, saved.body.messages.length],
      ['Deposit not credited', 'deposit', 'closed', 2],
    );
    // Looked up inside the thread's screen, so that a back button of another screen in the
    // document cannot be matched instead.
    await page.getByTestId('screen-TicketThread').getByTestId('header-back').click();
    await page.getByTestId(`ticket-${id}`).waitFor({ timeout: 15000 });
    await page.screenshot({ path: join(OUT_DIR, 'ticket-list.png') });
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('a notice about a support reply is marked read and leads to its ticket', async () => {
    users += 1;
    const email = `noticed${users}@example.com`;
    const { token } = await newTrader(h, email, 'Noticed Trader');
    // Made over HTTP because the writing of a ticket is not the subject here; only the notice and
    // its way to the ticket are.
    const made = await h.call('POST', '/api/v1/tickets', token, { subject: 'Leverage question', category: 'account', body: 'Can I use 1:500?' });
    const id = made.body.id as number;
    // Answers as support and returns the id of the notice this raised, by which the row is found
    // on the screen.
    const { notice_id } = await h.control('/__test/support/reply', { email, ticket_id: id, author_name: 'Sara', body: 'Yes, on a real account.' });

    const app = await openWithSession(h, token, '/notifications');
    const { page } = app;
    const row = page.getByTestId(`notice-${notice_id}`);
    await row.waitFor({ timeout: 30000 });
    assert.equal((await row.getByTestId('notice-title').textContent())?.trim(), 'Support replied');
    // Only waited for, not pressed. The read mark checked at the end must come from opening the
    // row.
    await page.getByTestId('notices-read-all').waitFor();
    await page.screenshot({ path: join(OUT_DIR, 'notices.png') });
    await row.click();
    await page.waitForURL((u) => u.pathname === `/tickets/${id}`, { timeout: 15000 });
    await page.getByText('Yes, on a real account.').waitFor({ timeout: 15000 });
    await page.getByText('Sara', { exact: true }).waitFor();

    const notices = await h.call('GET', '/api/v1/notifications', token);
    const read = notices.body.items.find((n: { id: number }) => n.id === notice_id);
    assert.ok(read.read_at, 'the notice was marked read');
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });

  it('a marketing channel switch goes to the server and stays after a reload', async () => {
    const { app, token } = await signedIn('/preferences', 'screen-Preferences');
    const { page } = app;
    // Consent is switched on behind the page's back, so the reload is needed for the screen to
    // show it.
    await h.call('PUT', '/api/v1/me/notification-preferences', token, { consent: true });
    await page.reload();
    // A locator is a description that is looked up at each use, so this one stays good after the
    // second reload below.
    const email = page.getByTestId('pref-email');
    await email.waitFor({ timeout: 30000 });
    assert.equal(await email.getByRole('switch').isChecked(), true);
    await email.getByRole('switch').click();
    let prefs = await h.call('GET', '/api/v1/me/notification-preferences', token);
    // The switch moves before the server has necessarily saved the change, so the server is asked
    // up to 50 times, 100 ms apart, or about 5 seconds plus the calls. If the change never comes,
    // the comparison below fails.
    for (let i = 0; i < 50 && prefs.body.email !== false; i++) {
      await page.waitForTimeout(100);
      prefs = await h.call('GET', '/api/v1/me/notification-preferences', token);
    }
    // Compares the whole record: turning e-mail off must leave consent and the other channels as
    // they were.
    assert.deepEqual(prefs.body, { consent: true, email: false, push: true, inapp: true });
    await page.reload();
    await email.waitFor({ timeout: 30000 });
    assert.equal(await email.getByRole('switch').isChecked(), false);
    await page.screenshot({ path: join(OUT_DIR, 'preferences.png') });
    assert.deepEqual(scriptErrors(app), []);
    await app.close();
  });
});

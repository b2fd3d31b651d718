/**
 * Shared steps of the browser tests that move money: the seeded member who receives payments, a
 * real account made and the ledger read through the server's test controls, the wallet opened,
 * answers lost on the way back, and the close of a test's page.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { SEED_USERS } from '../server/auth';
import { OUT_DIR, scriptErrors, type AppPage, type Harness } from './harness';
import { openWithSession } from './signIn';

/** The seeded member who receives payments and transfers. */
export const RECEIVER = { email: SEED_USERS.twoFactor.email, name: 'Two Factor', masked: 'T** F*****' };

/** A real trading account of the user with this e-mail, holding `balance`. */
export function realAccount(h: Harness, email: string, currency: 'USD' | 'USC', balance: number): Promise<{ id: number; login: number }> {
  return h.control('/__test/money/real-account', { email, currency, balance });
}

/** The wallet, requests, payments and transfers the server holds for the user with this e-mail. */
export const ledger = (h: Harness, email: string) => h.control('/__test/money/ledger', { email });

/** Opens `path` (the wallet by default) signed in with the trader's session, once the balance shows. */
export async function openWallet(h: Harness, t: { token: string }, path = '/wallet'): Promise<AppPage> {
  const app = await openWithSession(h, t.token, path);
  await app.page.getByTestId('wallet-balance').waitFor({ timeout: 30000 });
  return app;
}

/**
 * Loses the answers of the next `times` requests of each route (0 stops losing them); `partial`
 * cuts each answer after its first byte instead of closing before any.
 */
export const loseAnswers = (h: Harness, routes: string[], times: number, partial?: true) =>
  Promise.all(routes.map((route) => h.control('/__test/routes/lose-answers', partial ? { route, times, partial } : { route, times })));

/** Keeps a screenshot of the page, checks it had no script errors, and closes it. */
export async function done(app: AppPage, shot: string) {
  await app.page.screenshot({ path: join(OUT_DIR, shot), fullPage: true });
  assert.deepEqual(scriptErrors(app), []);
  await app.close();
}

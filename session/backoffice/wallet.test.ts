// Tests the wallet client against a stubbed `api`: the fee sum, the request sent by each call, the
// sample wallet shown once a route is missing, and the reading of malformed answers.
// `useStubbedApi` resets the stub and the sample switches before each test, so a test that needs
// sample data first has to trigger the switch itself. Tests of the neighbouring `crm` calls check
// how far a switch in one area reaches into the other.
jest.mock('../../foundation/api', () => {
  // The error classes stay real, because the client tells a missing route or an empty body apart
  // by the error it catches.
  const actual = jest.requireActual('../../foundation/api');
  return { ...actual, api: jest.fn() };
});

import { ApiParseError } from '../../foundation/api';
import { isMock, isSample } from '../../foundation/mock';
import { getKyc, listMoney, listTickets, unreadCount } from './crm';
import * as wallet from './wallet';
import { p2pFee, type P2PLimits, type P2PSendRequest, type WalletMove } from './wallet';
import { describeNoRecords, describeRealWrites, expectSent, missingRouteError, useStubbedApi } from './testSupport';

const apiMock = useStubbedApi();
const missing = missingRouteError;

afterEach(() => jest.restoreAllMocks());

/**
 * Only the two fee parts vary between the cases; the remaining limits are filler that the type
 * requires.
 */
const limits = (fee_pct: number, fee_fixed_usd: number): P2PLimits => ({
  live: true,
  min_usd: 1,
  max_usd: 5000,
  daily_usd: 10000,
  used_usd: 0,
  remaining_usd: 10000,
  fee_pct,
  fee_fixed_usd,
  available_usd: 100,
});

// The fee is a percentage plus a fixed part: 100 at 0.5 % plus 1 gives 1.5. Without limits it is
// 0, while an amount of 0 still bears the fixed part of 2.
describe('p2pFee', () => {
  test.each<[number, P2PLimits | null, number]>([
    // 1.005 is just below half a cent in binary; the epsilon lifts it to the upper cent.
    [67, limits(1.5, 0), 1.01],
    [10, limits(1.5, 0), 0.15],
    [100, null, 0],
    [0, limits(1.5, 2), 2],
    [100, limits(0.5, 1), 1.5],
  ])('%p with %j is %p', (amount, l, fee) => {
    // `toBe` allows no tolerance, so the fee must come out rounded to whole cents.
    expect(p2pFee(amount, l)).toBe(fee);
  });
});

describe('requests', () => {
  // Amounts are sent as texts with two decimals and must reach the body unchanged, since the row
  // for `sendP2P` expects this same object as its body.
  const payment: P2PSendRequest = { email: 'sara@example.com', amount: '25.00', idempotency_key: 'k1', note: null, expected_fee: '0.25' };
  const move: WalletMove = { direction: 'to_account', account_id: 12, amount: '10.50', idempotency_key: 'k2' };
  // Name, call, method, path, body and, for the writes that carry one, the idempotency key.
  type Row = [string, () => Promise<unknown>, string, string, unknown, string?];
  const rows: Row[] = [
    ['getWallet', () => wallet.getWallet(), 'GET', '/api/v1/wallet', undefined],
    ['listEntries', () => wallet.listEntries(), 'GET', '/api/v1/wallet/entries?page=1&page_size=50', undefined],
    ['listEntries page 3', () => wallet.listEntries(3), 'GET', '/api/v1/wallet/entries?page=3&page_size=50', undefined],
    ['listP2P', () => wallet.listP2P(), 'GET', '/api/v1/wallet/p2p?page_size=50', undefined],
    ['p2pLimits', () => wallet.p2pLimits(), 'GET', '/api/v1/wallet/p2p/limits', undefined],
    ['lookup', () => wallet.lookup('sara@example.com'), 'POST', '/api/v1/wallet/p2p/lookup', { email: 'sara@example.com' }],
    // The body's key also goes as the header.
    ['sendP2P', () => wallet.sendP2P(payment), 'POST', '/api/v1/wallet/p2p', payment, 'k1'],
    ['moveMoney', () => wallet.moveMoney(move), 'POST', '/api/v1/wallet/transfers', move, 'k2'],
  ];

  // The key is taken through a rest parameter, which does not count towards the function's length;
  // otherwise jest would take the missing sixth value of the shorter rows for a `done` callback.
  // An undefined key makes `expectSent` require that none was sent.
  test.each(rows)('%s', (_n, run, method, path, body, ...[key]) => expectSent(apiMock, run, { method, path, body, key }));

  test('a move answered without a body succeeds', async () => {
    apiMock.mockRejectedValueOnce(new ApiParseError(204, true));
    await expect(wallet.moveMoney(move)).resolves.toBeUndefined();
  });
});

describe('sample wallet', () => {
  // Turns the wallet to sample data the way the app does, through one read whose route is missing.
  // The recorded calls are then cleared, so later checks count only what the test itself causes.
  async function switched() {
    apiMock.mockRejectedValueOnce(missing());
    await wallet.getWallet();
    expect(isMock('wallet')).toBe(true);
    apiMock.mockClear();
  }

  test('an empty wallet that is not live, no entries, nobody found', async () => {
    await switched();
    await expect(wallet.getWallet()).resolves.toEqual({ id: null, currency: 'USD', balance: 0, reserved: 0, available: 0, live: false });
    await expect(wallet.listEntries(2)).resolves.toEqual({ items: [], total: 0, page: 2, page_size: 50 });
    await expect(wallet.listP2P()).resolves.toEqual({ items: [], total: 0, page: 1, page_size: 50 });
    // The limits and the lookup still ask the server; here their routes are missing too.
    apiMock.mockRejectedValue(missing());
    await expect(wallet.p2pLimits()).resolves.toEqual({
      live: false,
      min_usd: 1,
      max_usd: 5000,
      daily_usd: 10000,
      used_usd: 0,
      remaining_usd: 10000,
      fee_pct: 0,
      fee_fixed_usd: 0,
      available_usd: 0,
    });
    // The rejection above was set without `Once`, so it answers this call as well as the limits.
    const nobody = await wallet.lookup('anyone@example.com');
    expect(nobody).toEqual({ found: false, name_masked: null });
    // The mark lets a caller tell this "not found" from a real answer of the server, although the
    // fields look the same.
    expect(isSample(nobody)).toBe(true);
    // Only these two paths were asked, which proves that the wallet, its entries and the payments
    // came from sample data without a request.
    expect(apiMock.mock.calls.map(([path]) => path)).toEqual(['/api/v1/wallet/p2p/limits', '/api/v1/wallet/p2p/lookup']);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['a payment', () => wallet.sendP2P({ email: 'a@b.c', amount: '1.00', idempotency_key: 'k', note: null })],
    ['a move', () => wallet.moveMoney({ direction: 'from_account', account_id: 1, amount: '1.00', idempotency_key: 'k' })],
  ])('%s is refused: funding is not open', async (_n, run) => {
    await switched();
    // Needed although the wallet is already on sample data: the write asks the server first, and
    // only this second missing route leads to the refusal expected below.
    apiMock.mockRejectedValueOnce(missing());
    await expect(run()).rejects.toMatchObject({ status: 403, code: 'wallet_not_live', message: 'Wallet funding opens at launch' });
  });

  test('answers are fresh each time', async () => {
    await switched();
    const w = await wallet.getWallet();
    // Changes the answer on purpose: if the sample wallet were one shared object, the next read
    // would show 1000.
    w.available = 1000;
    await expect(wallet.getWallet()).resolves.toMatchObject({ available: 0 });
  });

  test.each<[string, () => Promise<unknown>]>([
    ['tickets', () => listTickets()],
    ['the unread count', () => unreadCount()],
  ])('a missing route of %s leaves the real wallet on show', async (_n, other) => {
    // The missing route belongs to `crm`, so that area alone may switch; the wallet read that
    // follows must still reach the server and show the real balance.
    apiMock.mockRejectedValueOnce(missing());
    await other();
    apiMock.mockResolvedValueOnce({ id: 3, currency: 'USD', balance: 1724.25, reserved: 0, available: 1724.25, live: true });
    await expect(wallet.getWallet()).resolves.toMatchObject({ balance: 1724.25, live: true });
    expect(isMock('crm')).toBe(true);
    expect(isMock('wallet')).toBe(false);
  });

  test('a missing wallet route turns the money requests to sample data, and leaves verification on the server', async () => {
    await switched();
    await expect(listMoney()).resolves.toMatchObject({ items: [] });
    // `listMoney` is imported from `./crm` yet follows the wallet's switch, so it must not have
    // made a request.
    expect(apiMock).not.toHaveBeenCalled();
    // The only answer queued after the switch; `getKyc` has to be the call that takes it.
    apiMock.mockResolvedValueOnce({ status: 'approved', editable: false, missing: [] });
    await expect(getKyc()).resolves.toMatchObject({ status: 'approved' });
    expect(isMock('crm')).toBe(false);
    expect(isMock('gaps')).toBe(false);
  });
});

// The tickets' missing route switches `crm` first, and after that both writes must still make
// exactly one request.
describeRealWrites(apiMock, () => listTickets(), [
  ['a payment', () => wallet.sendP2P({ email: 'a@b.c', amount: '1.00', idempotency_key: 'k', note: null })],
  ['a move', () => wallet.moveMoney({ direction: 'to_account', account_id: 1, amount: '1.00', idempotency_key: 'k' })],
]);

describe('answers of an unexpected shape', () => {
  // Only the reads are listed; a write such as `moveMoney` follows other rules, as an answer
  // without a body is a success there.
  const reads: [string, () => Promise<unknown>][] = [
    ['getWallet', () => wallet.getWallet()],
    ['listEntries', () => wallet.listEntries(1)],
    ['listP2P', () => wallet.listP2P()],
    ['p2pLimits', () => wallet.p2pLimits()],
    ['lookup', () => wallet.lookup('a@b.c')],
  ];
  describeNoRecords(apiMock, reads);

  // An answer that is an object but has bad fields is still shown: a broken list becomes empty and
  // a bad number null. The balance '1724.25' given as text is not converted but becomes null, and
  // a lookup that does not say `found` counts as not found.
  test.each<[string, () => Promise<unknown>, unknown, unknown]>([
    ['entries {items: null}', () => wallet.listEntries(1), { items: null }, { items: [], total: 0 }],
    ['an entry without an amount or login', () => wallet.listEntries(1), { items: [{ id: 5, kind: 'fee' }] }, { items: [{ id: 5, kind: 'fee', amount: null, login: null, p2p_id: null, created_at: '' }] }],
    ['a balance given as text, and no live flag', () => wallet.getWallet(), { balance: '1724.25', available: 10 }, { balance: null, available: 10, reserved: null, live: null }],
    ['payments {items: 5}', () => wallet.listP2P(), { items: 5 }, { items: [] }],
    ['a lookup without found', () => wallet.lookup('a@b.c'), { name_masked: 'S*** A***' }, { found: false, name_masked: 'S*** A***' }],
  ])('%s', async (_n, run, answer, want) => {
    apiMock.mockResolvedValueOnce(answer);
    // Compares only the fields named in the row, so the others may take any value.
    await expect(run()).resolves.toMatchObject(want as object);
  });

  // Stricter than the wallet itself, where a missing number becomes null: a missing fee read as 0
  // would show the sender a payment free of charge.
  test('limits without their fee are not used: the server alone judges the payment', async () => {
    apiMock.mockResolvedValueOnce({ live: true, min_usd: 1, max_usd: 5000, daily_usd: 10000, used_usd: 0, remaining_usd: 10000, available_usd: 50 });
    await expect(wallet.p2pLimits()).rejects.toMatchObject({ name: 'BadAnswer' });
  });
});

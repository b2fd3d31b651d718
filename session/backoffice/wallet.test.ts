jest.mock('../../foundation/api', () => {
  const actual = jest.requireActual('../../foundation/api');
  return { ...actual, api: jest.fn() };
});

import { ApiParseError } from '../../foundation/api';
import { isMock, isSample } from '../../foundation/mock';
import { getKyc, listTickets } from './crm';
import * as wallet from './wallet';
import { p2pFee, type P2PLimits, type P2PSendRequest, type WalletMove } from './wallet';
import { describeRealWrites, expectSent, missingRouteError, useStubbedApi } from './testSupport';

const apiMock = useStubbedApi();
const missing = missingRouteError;

afterEach(() => jest.restoreAllMocks());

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

describe('p2pFee', () => {
  test.each<[number, P2PLimits | null, number]>([
    // 1.005 is just below half a cent in binary; the epsilon lifts it to the upper cent.
    [67, limits(1.5, 0), 1.01],
    [10, limits(1.5, 0), 0.15],
    [100, null, 0],
    [0, limits(1.5, 2), 2],
    [100, limits(0.5, 1), 1.5],
  ])('%p with %j is %p', (amount, l, fee) => {
    expect(p2pFee(amount, l)).toBe(fee);
  });
});

describe('requests', () => {
  const payment: P2PSendRequest = { email: 'sara@example.com', amount: '25.00', idempotency_key: 'k1', note: null, expected_fee: '0.25' };
  const move: WalletMove = { direction: 'to_account', account_id: 12, amount: '10.50', idempotency_key: 'k2' };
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

  test.each(rows)('%s', (_n, run, method, path, body, ...[key]) => expectSent(apiMock, run, { method, path, body, key }));

  test('a move answered without a body succeeds', async () => {
    apiMock.mockRejectedValueOnce(new ApiParseError(204, true));
    await expect(wallet.moveMoney(move)).resolves.toBeUndefined();
  });
});

describe('sample wallet', () => {
  async function switched() {
    apiMock.mockRejectedValueOnce(missing());
    await wallet.getWallet();
    expect(isMock('crm')).toBe(true);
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
    const nobody = await wallet.lookup('anyone@example.com');
    expect(nobody).toEqual({ found: false, name_masked: null });
    expect(isSample(nobody)).toBe(true);
    expect(apiMock.mock.calls.map(([path]) => path)).toEqual(['/api/v1/wallet/p2p/limits', '/api/v1/wallet/p2p/lookup']);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['a payment', () => wallet.sendP2P({ email: 'a@b.c', amount: '1.00', idempotency_key: 'k', note: null })],
    ['a move', () => wallet.moveMoney({ direction: 'from_account', account_id: 1, amount: '1.00', idempotency_key: 'k' })],
  ])('%s is refused: funding is not open', async (_n, run) => {
    await switched();
    apiMock.mockRejectedValueOnce(missing());
    await expect(run()).rejects.toMatchObject({ status: 403, code: 'wallet_not_live', message: 'Wallet funding opens at launch' });
  });

  test('answers are fresh each time', async () => {
    await switched();
    const w = await wallet.getWallet();
    w.available = 1000;
    await expect(wallet.getWallet()).resolves.toMatchObject({ available: 0 });
  });

  test('a missing ticket route turns the wallet to sample data', async () => {
    apiMock.mockRejectedValueOnce(missing());
    await listTickets();
    await expect(wallet.getWallet()).resolves.toMatchObject({ live: false });
    expect(apiMock).toHaveBeenCalledTimes(1);
  });

  test('a missing wallet route turns verification to sample data', async () => {
    await switched();
    await expect(getKyc()).resolves.toMatchObject({ status: 'none' });
    expect(apiMock).not.toHaveBeenCalled();
    expect(isMock('gaps')).toBe(false);
  });
});

describeRealWrites(apiMock, () => listTickets(), [
  ['a payment', () => wallet.sendP2P({ email: 'a@b.c', amount: '1.00', idempotency_key: 'k', note: null })],
  ['a move', () => wallet.moveMoney({ direction: 'to_account', account_id: 1, amount: '1.00', idempotency_key: 'k' })],
]);

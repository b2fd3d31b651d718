// Exercises the policy calls on two levels: through `policy`, where `api` is stubbed, and directly
// on stores from `createPolicyMock`, which answer at once without the server. On the first level a
// test queues an answer or an error, makes the call, and checks the request sent or the record
// read; a missing route also turns the area over to sample data. On the second level each test
// makes its own store, so ids start at 1001 again. The real `ApiError` class is kept beside the
// stub because `isTermsRequired` tests with `instanceof`.
jest.mock('../../foundation/api', () => {
  const actual = jest.requireActual('../../foundation/api');
  return { ...actual, api: jest.fn() };
});

import { ApiError, ApiParseError } from '../../foundation/api';
import { isMock } from '../../foundation/mock';
import type { AccountRef } from './accountRef';
import * as policy from './policy';
import { convert, currentTerms, isTermsRequired } from './policy';
import { createPolicyMock, resetPolicyMockForTests } from './policyMock';
import { describeNoRecords, describeRealWrites, expectSent, failure, missingRouteError, useStubbedApi } from './testSupport';

/**
 * Several tests turn the policy area over to sample data, and later ones queue server answers that
 * must be read. That works only if a test starts with the area back on the server, so a new test
 * must not lean on the state an earlier one left.
 */
const apiMock = useStubbedApi(resetPolicyMockForTests);
const missing = missingRouteError;

/**
 * Takes the three money figures flat and places them under `state`; the other overrides replace
 * top-level fields. The default free margin of 400 is below the balance of 500, so it is the free
 * margin that limits an unadjusted account. The two sides of a transfer need different ids, since
 * equal ids count as the same account.
 */
function account(over: Partial<AccountRef> & { balance?: number; free_margin?: number; equity?: number } = {}): AccountRef {
  const { balance = 500, free_margin = 400, equity = 500, ...rest } = over;
  return { id: 1, login: 70001, kind: 'real', currency: 'USD', leverage: 100, is_active: true, state: { balance, equity, free_margin }, ...rest };
}

describe('convert', () => {
  test.each<[number, string, string, number | null]>([
    [1.5, 'USD', 'USC', 150],
    [150, 'USC', 'USD', 1.5],
    [0.5, 'USC', 'USD', null],
    [1.234, 'USD', 'USC', 123.4],
    [10, 'USD', 'EUR', null],
    [2.345, 'USD', 'USD', null],
    [2.34, 'USD', 'USD', 2.34],
    [0.1 + 0.2, 'USD', 'USD', 0.3],
    [1, 'USC', 'USC', 1],
    [Infinity, 'USD', 'USC', null],
    [NaN, 'USD', 'USD', null],
  ])('%p %s to %s is %p', (amount, from, to, want) => {
    // It is the result that has to fit in two decimals, not the input: 1.234 USD passes because it
    // makes 123.4 USC, while 0.5 USC would be 0.005 USD and gives null. `toBe` demands the exact
    // number, so 0.1 + 0.2, which is 0.30000000000000004 in floating point, must come back as 0.3.
    expect(convert(amount, from, to)).toBe(want);
  });
});

describe('isTermsRequired', () => {
  test.each<[unknown, boolean]>([
    [new ApiError(409, 'Accept the terms', 'terms_required'), true],
    [new ApiError(409, 'Conflict', 'application_pending'), false],
    [new ApiError(400, 'x', 'terms_required'), false],
    [{ status: 409, code: 'terms_required' }, false],
    [null, false],
  ])('%p gives %p', (e, want) => {
    // Class, status and code must all match. The plain object has the right status and code and
    // still gives false because it is not an `ApiError`, so an error rebuilt as a plain object
    // would not be recognised.
    expect(isTermsRequired(e)).toBe(want);
  });
});

describe('currentTerms', () => {
  test('reads the terms without a session token, never from sample data', async () => {
    apiMock.mockResolvedValueOnce({ version: '2026-11', title: 'Client agreement', body_md: '# Terms' });
    await expect(currentTerms()).resolves.toEqual({ version: '2026-11', title: 'Client agreement', body_md: '# Terms' });
    expect(apiMock).toHaveBeenCalledWith('/api/v1/terms/current', { token: null });

    // The same error makes functions built with `makeCall` switch the area to sample data.
    // `currentTerms` calls `api` directly and turns the rejection into null in its own catch, so
    // the area stays on the server.
    apiMock.mockRejectedValueOnce(missing());
    await expect(currentTerms()).resolves.toBeNull();
    expect(isMock('policy')).toBe(false);
  });

  // The arranging is wrapped in a function so that the answer is queued inside the running test,
  // not while the table is built. The last case is a successful call whose null answer fails the
  // object check, so it gives null without passing through the catch.
  test.each<[string, () => void]>([
    ['unreachable server', () => apiMock.mockRejectedValueOnce(new ApiError(0, 'network', 'network'))],
    ['server error', () => apiMock.mockRejectedValueOnce(new ApiError(500, 'Internal Server Error'))],
    ['answer not JSON', () => apiMock.mockRejectedValueOnce(new ApiParseError(200, false))],
    ['answer not a document', () => apiMock.mockResolvedValueOnce(null)],
  ])('%s gives null', async (_n, arrange) => {
    arrange();
    await expect(currentTerms()).resolves.toBeNull();
  });
});

// The id '9001?x=1' must be sent as 9001%3Fx%3D1, since a raw question mark would end the path and
// start a query. The sort direction is derived from the key: risk and drawdown ask for asc, return
// for desc. An undefined fee leaves `expected_fee` out of the body, while a null note is sent as
// null.
describe('requests', () => {
  const from = account({ id: 11 });
  const to = account({ id: 12, login: 70002 });
  type Row = [string, () => Promise<unknown>, string, string, unknown, boolean, string?];
  // name, call, method, path, body, without the session token, idempotency key
  const rows: Row[] = [
    ['listAccountTypes', () => policy.listAccountTypes(), 'GET', '/api/v1/account-types', undefined, false],
    [
      'openTypedAccount',
      () => policy.openTypedAccount('cent', 'USC', 200, 'key-o'),
      'POST',
      '/api/v1/accounts/real',
      { account_type: 'cent', currency: 'USC', leverage: 200 },
      false,
      'key-o',
    ],
    ['listTransfers', () => policy.listTransfers(), 'GET', '/api/v1/transfers?page_size=100', undefined, false],
    [
      'transferInternal',
      () => policy.transferInternal(from, to, 25.5, 'rent', 'key-i'),
      'POST',
      '/api/v1/transfers/internal',
      { from_account_id: 11, to_account_id: 12, amount: 25.5, note: 'rent' },
      false,
      'key-i',
    ],
    [
      'transferMember',
      () => policy.transferMember(from, 80001, 'S. M.', 10, null, undefined, 'key-m'),
      'POST',
      '/api/v1/transfers/member',
      { from_account_id: 11, to_login: 80001, to_name: 'S. M.', amount: 10, note: null },
      false,
      'key-m',
    ],
    [
      'transferMember with the fee shown',
      () => policy.transferMember(from, 80001, 'S. M.', 10, 'hi', 0.15, 'key-f'),
      'POST',
      '/api/v1/transfers/member',
      { from_account_id: 11, to_login: 80001, to_name: 'S. M.', amount: 10, note: 'hi', expected_fee: 0.15 },
      false,
      'key-f',
    ],
    ['listOffers by risk', () => policy.listOffers('risk'), 'GET', '/api/v1/public/pamm/offers?sort=risk&order=asc&page_size=100', undefined, true],
    ['listOffers by drawdown', () => policy.listOffers('drawdown'), 'GET', '/api/v1/public/pamm/offers?sort=drawdown&order=asc&page_size=100', undefined, true],
    ['listOffers by return', () => policy.listOffers('return'), 'GET', '/api/v1/public/pamm/offers?sort=return&order=desc&page_size=100', undefined, true],
    ['getOffer', () => policy.getOffer(9001), 'GET', '/api/v1/public/pamm/offers/9001', undefined, true],
    ['getOffer with an outside id', () => policy.getOffer('9001?x=1'), 'GET', '/api/v1/public/pamm/offers/9001%3Fx%3D1', undefined, true],
    [
      'investInOffer',
      () => policy.investInOffer(9002, 11, 300, 'key-s'),
      'POST',
      '/api/v1/pamm/funds/9002/requests',
      { account_id: 11, kind: 'subscribe', amount: 300 },
      false,
      'key-s',
    ],
    ['managerConditions', () => policy.managerConditions(from, 'none'), 'GET', '/api/v1/pamm/manager-conditions?account_id=11', undefined, false],
    ['listApplications', () => policy.listApplications(), 'GET', '/api/v1/pamm/manager-applications', undefined, false],
    [
      'applyManager',
      () =>
        policy.applyManager({
          account: from,
          name: 'Calm FX',
          description: 'Low risk',
          performance_fee_pct: 20,
          management_fee_pct: 1,
          period: 'monthly',
          min_investment: 100,
        }),
      'POST',
      '/api/v1/pamm/manager-applications',
      { name: 'Calm FX', description: 'Low risk', performance_fee_pct: 20, management_fee_pct: 1, period: 'monthly', min_investment: 100, account_id: 11 },
      false,
    ],
    ['cancelApplication', () => policy.cancelApplication(1001), 'POST', '/api/v1/pamm/manager-applications/1001/cancel', undefined, false],
  ];

  // The rest pattern `...[key]` leaves `key` undefined for rows that stop early, such as
  // `applyManager` and `cancelApplication`, which send no idempotency key. `guest` is true for the
  // public offers, which are asked with `token: null`.
  test.each(rows)('%s', (_n, run, method, path, body, guest, ...[key]) => expectSent(apiMock, run, { method, path, body, guest, key }));

  test('the application body keeps its field order, the account last', async () => {
    apiMock.mockResolvedValueOnce({});
    await policy.applyManager({ account: from, name: 'n', description: 'd', performance_fee_pct: 1, management_fee_pct: 2, period: 'weekly', min_investment: 3 });
    // `toEqual` ignores the order of fields when it compares two objects, so the table above would
    // not notice a reordering. The list of keys is an array and is compared by position.
    expect(Object.keys(apiMock.mock.calls[0][1]!.body as object)).toEqual([
      'name',
      'description',
      'performance_fee_pct',
      'management_fee_pct',
      'period',
      'min_investment',
      'account_id',
    ]);
  });

  test.each<[string, unknown]>([
    ['a list', [{ id: 1 }]],
    ['a list under items', { items: [{ id: 1 }] }],
  ])('applications answered as %s', async (_n, answer) => {
    apiMock.mockResolvedValueOnce(answer);
    await expect(policy.listApplications()).resolves.toEqual([expect.objectContaining({ id: 1 })]);
  });

  test('an investment request answered without a body succeeds', async () => {
    // `investInOffer` promises nothing back, so the parse error of an empty 204 counts as a
    // request that went through. Passing it on would report a failure for an investment the server
    // had accepted.
    apiMock.mockRejectedValueOnce(new ApiParseError(204, true));
    await expect(policy.investInOffer(9001, 1, 100, 'k')).resolves.toBeUndefined();
  });
});

describe('the switch to sample data', () => {
  test('a missing route answers from sample data for the whole area, and only this area', async () => {
    // One queued rejection is enough: the first call meets the missing route, switches the area
    // and still resolves, with sample data, in the same promise.
    apiMock.mockRejectedValueOnce(missing());
    const types = await policy.listAccountTypes();
    expect(types.map((t) => [t.id, t.code, t.name, t.currency, t.kind])).toEqual([
      [1, 'standard', 'Standard', 'USD', 'real'],
      [2, 'cent', 'Cent', 'USC', 'real'],
    ]);
    expect(types[0]).toMatchObject({ leverage_options: [50, 100, 200, 500], max_leverage: 500, min_first_deposit: 0, swap_mode: 'standard', commissions: [], allowed_symbols: [] });
    expect(isMock('policy')).toBe(true);
    expect(isMock('crm')).toBe(false);
    expect(isMock('gaps')).toBe(false);
    // The sample list is given no sort key, so asking by aum leaves the order at 9001, 9002.
    await expect(policy.listOffers('aum')).resolves.toMatchObject({ items: [{ id: 9001 }, { id: 9002 }] });
    expect(await failure(policy.openTypedAccount('standard', 'USD', 100, 'k'))).toMatchObject({ status: 403, code: 'kyc_required', message: 'KYC not approved' });
    // Three calls were made and one reached `api`; the offers and the account opening were
    // answered by the sample store after the switch.
    expect(apiMock).toHaveBeenCalledTimes(1);
    // An investment still asks the server; only its own missing route gives the sample refusal.
    apiMock.mockRejectedValueOnce(missing());
    expect(await failure(policy.investInOffer(9001, 1, 100, 'k'))).toMatchObject({ status: 403, code: 'kyc_required' });
    expect(apiMock).toHaveBeenCalledTimes(2);
  });

  test('the terms are still read from the server after the switch', async () => {
    apiMock.mockRejectedValueOnce(missing());
    await policy.listTransfers();
    // If `currentTerms` followed the switch, this queued answer would stay unused and the version
    // 'v' could not come back.
    apiMock.mockResolvedValueOnce({ version: 'v', title: 't', body_md: 'b' });
    await expect(currentTerms()).resolves.toMatchObject({ version: 'v' });
  });
});

describe('sample transfers between own accounts', () => {
  // The limit is the smaller of balance and free margin. With 500 and 400 it is 400, so 400.01
  // fails; with 300 and 400 it is 300, so 300.01 fails.
  test.each<[string, AccountRef, AccountRef, number, string]>([
    ['same account', account({ id: 1 }), account({ id: 1 }), 10, 'same_account'],
    // The kinds are looked at before the amount, even an amount that could not be paid.
    ['demo to real', account({ id: 1, kind: 'demo' }), account({ id: 2 }), 0.001, 'transfer_kind_mismatch'],
    ['other currency', account({ id: 1 }), account({ id: 2, currency: 'EUR' }), 10, 'amount_not_convertible'],
    ['half a cent', account({ id: 1, currency: 'USC' }), account({ id: 2 }), 0.5, 'amount_not_convertible'],
    ['a cent over the free margin', account({ id: 1, balance: 500, free_margin: 400 }), account({ id: 2 }), 400.01, 'insufficient_funds'],
    ['a cent over the balance', account({ id: 1, balance: 300, free_margin: 400 }), account({ id: 2 }), 300.01, 'insufficient_funds'],
  ])('%s is refused, and nothing is stored', async (_n, from, to, amount, code) => {
    const m = createPolicyMock();
    // The sample store throws at once instead of returning a rejected promise, so the call is
    // wrapped in a function for `failure` to run. A bare call would throw before `failure` was
    // entered.
    expect(await failure(() => m.transferInternal(from, to, amount, null))).toMatchObject({ status: 400, code });
    expect(m.listTransfers()).toEqual({ items: [] });
  });

  test('messages of the refusals', async () => {
    const m = createPolicyMock();
    const a = account({ id: 1 });
    const messages = [
      await failure(() => m.transferInternal(a, a, 1, null)),
      await failure(() => m.transferInternal(a, account({ id: 2, kind: 'demo' }), 1, null)),
      await failure(() => m.transferInternal(a, account({ id: 2, currency: 'EUR' }), 1, null)),
      await failure(() => m.transferInternal(a, account({ id: 2 }), 1e6, null)),
    ].map((e) => e.message);
    expect(messages).toEqual(['Same account', 'Demo and real', 'Not convertible', 'Not enough']);
  });

  test('exactly the smaller of balance and free margin goes; ids from 1001, newest first', () => {
    jest.useFakeTimers({ now: new Date('2026-05-10T12:00:00.000Z') });
    const m = createPolicyMock();
    const usd = account({ id: 1, login: 501, balance: 500, free_margin: 400 });
    const usc = account({ id: 2, login: 502, currency: 'USC' });
    // An amount equal to the limit is accepted. 400 USD arrives as 400 × 100 = 40000 USC, and the
    // empty note is stored as null.
    expect(m.transferInternal(usd, usc, 400, '')).toEqual({
      id: 1001,
      kind: 'internal',
      from_account_id: 1,
      from_login: 501,
      to_account_id: 2,
      to_login: 502,
      amount_from: 400,
      currency_from: 'USD',
      amount_to: 40000,
      currency_to: 'USC',
      note: null,
      direction: 'out',
      created_at: '2026-05-10T12:00:00.000Z',
    });
    // This passes although the first transfer took the full 400: the store judges an amount by the
    // account object it is handed and does not subtract earlier transfers.
    m.transferInternal(usd, usc, 1.25, 'second');
    expect(m.listTransfers().items.map((t) => [t.id, t.note])).toEqual([
      [1002, 'second'],
      [1001, null],
    ]);
  });

  test('a transfer to another member: not from a demo account, and never on sample data', async () => {
    const m = createPolicyMock();
    // The demo account gets the 400 and not the KYC refusal, so its kind is judged first. A real
    // account is refused as well, which is why the sample method needs the source account but no
    // recipient or amount.
    expect(await failure(() => m.transferMember(account({ kind: 'demo' })))).toMatchObject({ status: 400, code: 'not_real_account', message: 'Real accounts only' });
    expect(await failure(() => m.transferMember(account()))).toMatchObject({ status: 403, code: 'kyc_required', message: 'KYC not approved' });
  });
});

describe('sample manager conditions and applications', () => {
  test.each<[string, AccountRef, string, number, boolean, boolean]>([
    ['a USC account of 150000', account({ currency: 'USC', equity: 150000 }), 'approved', 1500, true, true],
    ['a USD account of 999.99', account({ equity: 999.99 }), 'pending', 999.99, false, false],
  ])('%s', (_n, acc, kyc, capital, capitalMet, kycMet) => {
    // Capital is the equity in USD, not the balance, which is 500 in both rows. 150000 USC is
    // 150000 / 100 = 1500 and meets the required 1000, while 999.99 USD falls one cent short.
    const e = createPolicyMock().managerConditions(acc, kyc);
    expect(e.conditions).toEqual([
      { key: 'kyc', required: 'approved', value: kyc, met: kycMet },
      { key: 'capital_usd', required: 1000, value: capital, met: capitalMet },
      { key: 'account_age_days', required: 30, value: null, met: false },
      { key: 'closed_trades', required: 0, value: 0, met: true },
    ]);
    // One unmet condition is enough to fail the whole: the first row meets KYC and capital, but
    // its account age is null and so not met.
    expect(e.met).toBe(false);
  });

  // Several tests below apply with this one object, so it must stay unchanged between them.
  const form = { account: account({ id: 4, login: 7004 }), name: 'Calm FX', description: '', performance_fee_pct: 20, management_fee_pct: 2, period: 'monthly', min_investment: 100 };

  test('one pending application at a time; cancelling frees the way', async () => {
    const m = createPolicyMock();
    const first = m.applyManager(form);
    expect(first).toMatchObject({ id: 1001, account_id: 4, account_login: 7004, name: 'Calm FX', status: 'pending', reason: null, fund_id: null, decided_at: null });
    expect(await failure(() => m.applyManager(form))).toMatchObject({ status: 409, code: 'application_pending', message: 'Pending' });
    const cancelled = m.cancelApplication(1001);
    expect(cancelled.status).toBe('cancelled');
    expect(cancelled.decided_at).not.toBeNull();
    // The refused application took no number, so this one gets 1002 and not 1003. The cancelled
    // record stays in the list with its new status.
    expect(m.applyManager(form).id).toBe(1002);
    expect(m.listApplications().map((a) => [a.id, a.status])).toEqual([
      [1002, 'pending'],
      [1001, 'cancelled'],
    ]);
    expect(await failure(() => m.cancelApplication(77))).toMatchObject({ status: 404, code: 'not_found', message: 'Not found' });
  });

  test('transfers and applications share one counter', () => {
    const m = createPolicyMock();
    m.transferInternal(account({ id: 1 }), account({ id: 2 }), 1, null);
    // The transfer has taken 1001, so the first application gets 1002.
    expect(m.applyManager(form).id).toBe(1002);
  });

  // A caller may change what it receives without touching the store. The leverage options are a
  // nested array, so copying just the outer record would let the pushed 1000 show up in the next
  // answer.
  test('answers are copies', () => {
    const m = createPolicyMock();
    m.applyManager(form).status = 'approved';
    m.listApplications()[0].name = 'changed';
    m.listAccountTypes()[0].leverage_options.push(1000);
    expect(m.listApplications()[0]).toMatchObject({ status: 'pending', name: 'Calm FX' });
    expect(m.listAccountTypes()[0].leverage_options).toEqual([50, 100, 200, 500]);
  });
});

describe('sample offers', () => {
  test('the two funds and their figures', () => {
    // Dates and ages are tied to today, so the clock is fixed before the store is asked. The
    // second fund is 90 days old, and 90 days before 10 May 2026 is 9 February.
    jest.useFakeTimers({ now: new Date('2026-05-10T12:00:00.000Z') });
    const { items } = createPolicyMock().listOffers();
    expect(items.map((o) => [o.id, o.name])).toEqual([
      [9001, 'Sample: Steady FX'],
      [9002, 'Sample: Gold Momentum'],
    ]);
    const [steady, gold] = items;
    expect(gold).toMatchObject({ currency: 'USD', description: '', performance_fee_pct: 20, management_fee_pct: 2, period: 'monthly', min_investment: 100, created_at: '2026-02-09T12:00:00.000Z' });
    // The annualized figure matches plain scaling by days, without compounding: 27.9 × 365 / 90 =
    // 113.15, rounded to 113.2. The current drawdown of -3.7 is a quarter of the largest, -14.8.
    expect(gold.metrics).toMatchObject({
      as_of: '2026-05-10',
      age_days: 90,
      total_return_pct: 27.9,
      annualized_return_pct: 113.2,
      max_drawdown_pct: -14.8,
      current_drawdown_pct: -3.7,
      risk_score: 7,
      aum_usd: 18500,
      investors: 6,
      sharpe: 1.4,
      manager_share_pct: 9,
    });
    expect(steady.metrics).toMatchObject({ age_days: 150, annualized_return_pct: 30.2, current_drawdown_pct: -1.5, risk_score: 4 });
    // An age of 90 days gives three months, the last being the current one; 150 days give five.
    expect(gold.metrics.monthly.map((x) => x.month)).toEqual(['2026-03', '2026-04', '2026-05']);
    expect(steady.metrics.monthly).toHaveLength(5);
    // The newest month is k = 0.
    expect(gold.metrics.monthly[2].return_pct).toBe(Math.round((Math.sin(9002) * 4 + 0.004 * 300) * 10) / 10);
  });

  test('an equity point every three days over the age, oldest first', () => {
    jest.useFakeTimers({ now: new Date('2026-05-10T12:00:00.000Z') });
    const gold = createPolicyMock().getOffer(9002);
    const eq = gold.metrics.equity;
    // Points lie 90, 87 and so on down to 0 days back with both ends included, hence 90 / 3 + 1 =
    // 31.
    expect(eq).toHaveLength(31);
    expect(eq[0].date).toBe('2026-02-09');
    expect(eq[30].date).toBe('2026-05-10');
    let g = 1;
    // `d` counts the days back from today while `i` walks forward from the oldest point. Each step
    // multiplies the growth by a factor between 0.998 and 1.01. `g` keeps the unrounded product
    // and just the compared value is rounded to four decimals; rounding `g` itself would add up
    // errors and drift from the expected index.
    for (let i = 0, d = 90; d >= 0; d -= 3, i++) {
      g *= 1 + 0.004 + Math.sin(d / 7 + 9002) * 0.006;
      expect(eq[i]).toEqual({ date: eq[i].date, index: Math.round(g * 1e4) / 1e4, aum_usd: 18500 });
    }
  });

  test('getOffer of any other id is refused', async () => {
    const m = createPolicyMock();
    // The id may come as text, so '9001' must find the same fund as the number.
    expect(m.getOffer('9001').id).toBe(9001);
    expect(await failure(() => m.getOffer(9003))).toMatchObject({ status: 404, code: 'offer_not_found', message: 'Offer not found' });
  });
});

// These three go through `write` and not `call`, so they ask the server even after a read has
// switched the area to sample data. `openTypedAccount` and `applyManager` use `call` and do not
// belong in this list.
describeRealWrites(apiMock, () => policy.listTransfers(), [
  ['a transfer between own accounts', () => policy.transferInternal(account({ id: 1 }), account({ id: 2 }), 10, null, 'k')],
  ['a transfer to a member', () => policy.transferMember(account(), 5001, 'Sara', 10, null, undefined, 'k')],
  ['an investment', () => policy.investInOffer(9001, 1, 100, 'k')],
]);

describe('answers of an unexpected shape', () => {
  // These calls pass their answer through a reader in `readAnswer`. The transfers, the account
  // opening and the application writes return what `api` gives them unread, so they have no place
  // here.
  const reads: [string, () => Promise<unknown>][] = [
    ['listAccountTypes', () => policy.listAccountTypes()],
    ['listTransfers', () => policy.listTransfers()],
    ['listOffers', () => policy.listOffers('return')],
    ['getOffer', () => policy.getOffer(9001)],
    ['listApplications', () => policy.listApplications()],
  ];
  describeNoRecords(apiMock, reads);

  // The text '500' among the leverage options must be dropped, not turned into a number, which
  // leaves [100, 200].
  const standard = { code: 'standard', name: 'Standard', kind: 'real', currency: 'USD', leverage_options: [100, '500', 200] };
  test.each<[string, () => Promise<unknown>, unknown, unknown]>([
    ['account types as {items: [...]}', () => policy.listAccountTypes(), { items: [standard] }, [expect.objectContaining({ code: 'standard', leverage_options: [100, 200], commissions: [], min_first_deposit: null })]],
    ['an account type without a code', () => policy.listAccountTypes(), [{ name: 'No code' }, standard], [expect.objectContaining({ code: 'standard' })]],
    ['transfers {items: null}', () => policy.listTransfers(), { items: null }, { items: [] }],
    ['a transfer without its amounts', () => policy.listTransfers(), { items: [{ id: 4, direction: 'out' }] }, { items: [expect.objectContaining({ id: 4, amount_from: null, from_login: null })] }],
    ['offers {items: "x"}', () => policy.listOffers('return'), { items: 'x' }, { items: [] }],
    [
      'an offer with metrics: null',
      () => policy.getOffer(9001),
      { id: 9001, name: 'Steady', metrics: null },
      expect.objectContaining({ id: 9001, name: 'Steady', metrics: expect.objectContaining({ total_return_pct: null, risk_score: null, monthly: [], equity: [] }) }),
    ],
    ['an offer that does not name itself', () => policy.getOffer(9001), { name: 'Steady' }, expect.objectContaining({ id: 9001, min_investment: 0, performance_fee_pct: null })],
    ['applications {items: null}', () => policy.listApplications(), { items: null }, []],
  ])('%s', async (_n, run, answer, want) => {
    // How much is lost depends on what is missing. An account type without a code is dropped,
    // since the code is what opens an account, but a transfer without amounts stays with nulls. An
    // offer without an id takes the one that was asked for, 9001, and its missing minimum reads as
    // 0 while a missing fee reads as null.
    apiMock.mockResolvedValueOnce(answer);
    await expect(run()).resolves.toEqual(want);
  });

  test('manager conditions without a list meet nothing', async () => {
    // The text 'yes' does not count as true, so a malformed answer cannot make the user eligible.
    apiMock.mockResolvedValueOnce({ conditions: null, met: 'yes' });
    // Inside this test the name hides the `account` helper. Only the id goes into the request, so
    // the zero figures have no effect on the result.
    const account = { id: 1, login: 1, kind: 'real', currency: 'USD', state: { balance: 0, equity: 0, free_margin: 0 } };
    await expect(policy.managerConditions(account, 'none')).resolves.toEqual({ conditions: [], met: false });
  });
});

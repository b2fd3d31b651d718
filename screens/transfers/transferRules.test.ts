/*
 * Checks the transfer rules as plain functions, with no screen and no server. Four fixture
 * accounts, two real ones in different currencies, a demo and an inactive one, are enough to tell
 * the filters apart. `acc`, `limits` and `check` build inputs from defaults, so a case names only
 * what matters to it. The first groups test account choice and figures alone; the last runs them
 * together through transferRefusal.
 */
import type { AccountRef } from '../../session/backoffice/accountRef';
import type { TransferLimits } from '../../session/backoffice/gaps';
import {
  availableOf,
  convertedOf,
  feeOf,
  offeredSources,
  offeredTargets,
  transferRefusal,
  withLiveFigures,
  type TransferCheck,
} from './transferRules';

/**
 * Balance and free margin start equal, so a case changes one to tell them apart. The `state`
 * argument is merged into the defaults, while `over` is spread last and would replace a whole
 * `state`.
 */
const acc = (id: number, over: Partial<AccountRef> = {}, state: Partial<AccountRef['state']> = {}): AccountRef => ({
  id,
  login: 500000 + id,
  kind: 'real',
  is_active: true,
  currency: 'USD',
  state: { balance: 1000, equity: 1000, free_margin: 1000, ...state },
  ...over,
});

const limits = (fee_pct: number, fee_fixed_usd: number): TransferLimits => ({
  daily_usd: 5000,
  used_usd: 0,
  remaining_usd: 5000,
  daily_count: 10,
  used_count: 0,
  remaining_count: 10,
  fee_pct,
  fee_fixed_usd,
});

const USD = acc(1);
const USC = acc(2, { currency: 'USC' });
const DEMO = acc(3, { kind: 'demo' });
const CLOSED = acc(4, { is_active: false });

/**
 * The defaults form a transfer that passes, so a refusal in a case comes from what that case
 * overrides.
 */
const check = (over: Partial<TransferCheck>): TransferCheck => ({
  mode: 'internal',
  source: USD,
  target: USC,
  amountText: '10',
  login: '',
  name: '',
  limits: null,
  ...over,
});

describe('which accounts take part', () => {
  const all = [USD, USC, DEMO, CLOSED];
  test('sources: every active account between own accounts, real ones only to a member', () => {
    expect(offeredSources(all, 'internal').map((a) => a.id)).toEqual([1, 2, 3]);
    expect(offeredSources(all, 'member').map((a) => a.id)).toEqual([1, 2]);
  });
  test('targets: the other active accounts of the same kind', () => {
    expect(offeredTargets(all, USD).map((a) => a.id)).toEqual([2]);
    // DEMO is the only demo account and a source is never its own target, so nothing is left.
    expect(offeredTargets(all, DEMO)).toEqual([]);
    expect(offeredTargets(all, null)).toEqual([]);
  });
});

describe('figures', () => {
  test('the selected account counts with its live figures, the others with their list figures', () => {
    // The list was loaded at sign-in; trades opened since took margin, as the socket says.
    const listed = [acc(1, {}, { balance: 9214.78, free_margin: 9214.78 }), acc(2)];
    const now = withLiveFigures(listed, { id: 1, state: { balance: 9214.78, equity: 9190.1, free_margin: 8120.44 } });
    expect(availableOf(now[0])).toBe(8120.44);
    // toBe compares identity: an account without live figures is passed on as the same object, not
    // a copy.
    expect(now[1]).toBe(listed[1]);
    expect(withLiveFigures(listed, null)).toEqual(listed);
  });

  test.each<[string, AccountRef | null, number]>([
    ['balance 100, free margin 80', acc(9, {}, { balance: 100, free_margin: 80 }), 80],
    // Free margin counts credit and open profit, so it can exceed the balance: only the balance can go.
    ['balance 60, free margin 90', acc(9, {}, { balance: 60, free_margin: 90 }), 60],
    ['a negative free margin', acc(9, {}, { balance: 100, free_margin: -5 }), 0],
    ['no source', null, 0],
  ])('available with %s', (_name, source, want) => {
    expect(availableOf(source)).toBe(want);
  });

  // First row: 0.5% of 100 is 0.50, plus the fixed 1 makes 1.50. Second row: the fixed part is
  // given in dollars but charged in cents, so 0.25 becomes 25.
  test.each<[string, AccountRef, number, number]>([
    ['USD, 0.5% and $1: 100', USD, 100, 1.5],
    ['USC pays the fixed part a hundredfold: 100 with $0.25', USC, 100, 25],
  ])('member fee from %s', (_name, source, amount, want) => {
    const l = source === USC ? limits(0, 0.25) : limits(0.5, 1);
    expect(feeOf('member', source, amount, l)).toBe(want);
    expect(feeOf('internal', source, amount, l)).toBe(0);
  });

  test('no limits, no fee', () => {
    expect(feeOf('member', USD, 100, null)).toBe(0);
  });

  // A dollar is 100 cents, so 1234.5 USC would be 12.345 USD, which is not whole cents and gives
  // null. Equal currencies leave the amount as it is.
  test.each<[AccountRef, AccountRef, number, number | null]>([
    [USD, USC, 12.34, 1234],
    [USC, USD, 1234, 12.34],
    [USC, USD, 1234.5, null],
    [USD, USD, 7.5, 7.5],
  ])('%#: converting', (from, to, amount, want) => {
    expect(convertedOf(from, to, amount)).toBe(want);
  });
});

describe('a transfer the phone refuses before asking', () => {
  const member = (over: Partial<TransferCheck>) =>
    check({ mode: 'member', target: null, login: '123456', name: 'Sam Moor', ...over });
  const fifty = acc(5, {}, { balance: 50, free_margin: 50 });

  // The expected keys also pin the order of the checks. The USC row needs 5000 on the account:
  // with the default 1000, an amount of 1234.5 would already fail for lack of money. With 50
  // available, 48.50 + 1.50 is exactly 50 and passes, while 48.51 + 1.50 is 50.01 and does not.
  // The name " Sa " has two letters once trimmed, one short of MIN_NAME.
  test.each<[string, TransferCheck, string | null]>([
    ['a valid transfer between own accounts', check({}), null],
    ['no amount', check({ amountText: '' }), 'amount_bad'],
    ['letters', check({ amountText: 'ten' }), 'amount_bad'],
    ['zero', check({ amountText: '0' }), 'amount_bad'],
    ['three decimals', check({ amountText: '1.005' }), 'amount_bad'],
    ['above the available money', check({ amountText: '1000.01' }), 'err.insufficient_funds'],
    ['no receiving account', check({ target: null }), 'transfer_pick_to'],
    ['USC to USD not in whole cents', check({ source: acc(2, { currency: 'USC' }, { balance: 5000, free_margin: 5000 }), target: USD, amountText: '1234.5' }), 'err.amount_not_convertible'],
    ['48.50 + fixed 1.50 from 50 available', member({ source: fifty, amountText: '48.50', limits: limits(0, 1.5) }), null],
    ['48.51 + fixed 1.50 from 50 available', member({ source: fifty, amountText: '48.51', limits: limits(0, 1.5) }), 'err.insufficient_funds'],
    ['a login of two digits', member({ login: '12' }), 'transfer_member_bad'],
    ['a login in Persian digits', member({ login: '۱۲۳۴۵۶' }), 'transfer_member_bad'],
    ['a name of two letters', member({ name: ' Sa ' }), 'transfer_member_bad'],
    ['a valid transfer to a member', member({}), null],
  ])('%s', (_name, c, want) => {
    expect(transferRefusal(c)).toBe(want);
  });
});

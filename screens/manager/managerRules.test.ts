/*
 * Checks the pure rules behind the manager screen: the offer's limits, the wording of conditions
 * and the badge tones, along with two helpers of the fund screens. No component is rendered; the
 * texts come from the real English dictionary, so rewording an entry there can fail these tests.
 */
import { en } from '../../foundation/dictionaries/en';
import { translate, type Params } from '../../foundation/translate';
import { fundTone, lastSettlements } from '../funds/fundRules';
import { appTone, checkOffer, conditionText, conditionValue, FEE_PERIODS, MANAGER_DEFAULTS, type OfferForm } from './managerRules';

/**
 * A valid offer in which a case changes only what it tests. The spaces around the description are
 * deliberate: they show that it is trimmed.
 */
const form = (over: Partial<OfferForm> = {}): OfferForm => ({
  name: 'Alpha Fund',
  description: '  Swing trading  ',
  perf: MANAGER_DEFAULTS.perf,
  mgmt: MANAGER_DEFAULTS.mgmt,
  min: MANAGER_DEFAULTS.min,
  ...over,
});

test('the offer starts at 20 % / 0 % / monthly / 100, with the periods daily, weekly, monthly', () => {
  // Written as literals, since the form above is built from the same constants and would follow a
  // changed default unnoticed.
  expect(MANAGER_DEFAULTS).toEqual({ perf: '20', mgmt: '0', period: 'monthly', min: '100' });
  expect(FEE_PERIODS).toEqual(['daily', 'weekly', 'monthly']);
  expect(checkOffer(form())).toEqual({ ok: true, name: 'Alpha Fund', description: 'Swing trading', perf: 20, mgmt: 0, min: 100 });
});

// Null means accepted. The limits themselves pass (50, 10 and 0), while 50.5, 10.01 and -1 do not.
// Name length counts after trimming, so "  abc " passes with 3 characters.
test.each<[Partial<OfferForm>, string | null]>([
  [{ perf: '50', mgmt: '10', min: '0' }, null],
  [{ perf: '50.5' }, 'manager_terms_bad'],
  [{ mgmt: '10.01' }, 'manager_terms_bad'],
  [{ min: '-1' }, 'manager_terms_bad'],
  [{ perf: '' }, 'manager_terms_bad'],
  [{ mgmt: 'x' }, 'manager_terms_bad'],
  [{ perf: '-0.5' }, 'manager_terms_bad'],
  [{ name: '  ab  ' }, 'manager_name_bad'],
  // The name is judged before the fees.
  [{ name: 'ab', perf: '99' }, 'manager_name_bad'],
  [{ name: '  abc ' }, null],
  [{ name: 'x'.repeat(65) }, 'manager_name_bad'],
])('%j', (over, error) => {
  const check = checkOffer(form(over));
  expect(check.ok ? null : check.error).toBe(error);
});

describe('conditions', () => {
  const t = (key: string, params?: Params) => translate(en, en, key, params);

  // Columns: key, required, current value, expected text, expected value. The volume_lots row has
  // no dictionary entry, so its entry name appears; a null value shows as a dash.
  test.each<[string, string | number, string | number | null, string, string]>([
    ['kyc', 'approved', 'pending', 'Verification: Verified', 'In review'],
    ['capital_usd', 1000, 1234.5, 'Equity at least $1,000.00', '$1,234.50'],
    ['account_age_days', 30, 12, 'Account at least 30 days old', '12'],
    ['closed_trades', 0, null, 'At least 0 closed trades', '-'],
    ['volume_lots', 5, 2, 'cond.volume_lots', '2'],
  ])('%s', (key, required, value, text, shown) => {
    const c = { key, required, value, met: false };
    expect(conditionText(t, c)).toBe(text);
    expect(conditionValue(t, c)).toBe(shown);
  });
});

// 'archived' and 'frozen' stand for statuses without a tone of their own, which fall back to
// muted.
test.each([
  [appTone, 'pending', 'accent'],
  [appTone, 'approved', 'up'],
  [appTone, 'rejected', 'down'],
  [appTone, 'cancelled', 'muted'],
  [appTone, 'archived', 'muted'],
  [fundTone, 'active', 'up'],
  [fundTone, 'paused', 'accent'],
  [fundTone, 'closed', 'muted'],
  [fundTone, 'frozen', 'muted'],
])('%p(%s) is %s', (tone, status, want) => {
  expect(tone(status)).toBe(want);
});

test('a fund card shows its six latest settlements, newest first', () => {
  // Ten settlements, oldest first, with ids 1 to 10; the six latest are therefore 10 down to 5.
  const curve = Array.from({ length: 10 }, (_, i) => ({ settlement_id: i + 1, period_end: '', return_pct: 0, cumulative_pct: 0 }));
  expect(lastSettlements(curve).map((p) => p.settlement_id)).toEqual([10, 9, 8, 7, 6, 5]);
  expect(lastSettlements([])).toEqual([]);
});

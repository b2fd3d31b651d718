/*
 * Checks the pure rules behind the analytics screen: the period chips and their date windows, the
 * account shown first, and the scaling of diverging bars. Nothing is rendered; plain values go in
 * and the results are compared. The bar tests chain two helpers, since the maximum from barsMax is
 * the scale that barFill divides by.
 */
import type { TradingAccount } from '../../session/accountTypes';
import { ANALYTICS_PERIODS, DEFAULT_ANALYTICS_PERIOD, defaultAnalyticsAccount, periodDates } from './analyticsPeriods';
import { barFill, barsMax, type BarRow } from './bars';

describe('periods', () => {
  test('five chips, 3 months by default', () => {
    expect(ANALYTICS_PERIODS.map((p) => [p.key, p.days])).toEqual([
      ['1m', 30],
      ['3m', 91],
      ['6m', 182],
      ['1y', 365],
      ['all', 3650],
    ]);
    expect(DEFAULT_ANALYTICS_PERIOD).toBe('3m');
  });

  // 23:30 UTC on 1 March 2026: a phone east of Greenwich already shows 2 March; the window ends on
  // the UTC date all the same.
  const NIGHT = Date.parse('2026-03-01T23:30:00Z');
  // The clock is passed in, so the dates are fixed: 30 days back from 1 March 2026 is 30 January.
  test.each([
    ['1m', '2026-01-30'],
    ['3m', '2025-11-30'],
    ['6m', '2025-08-31'],
    ['1y', '2025-03-01'],
    ['all', '2016-03-03'],
  ] as const)('%s asks from %s to the UTC date', (key, from) => {
    expect(periodDates(key, NIGHT)).toEqual({ from, to: '2026-03-01' });
  });
});

test.each<[number | null, number[], number | null]>([
  [7, [3, 7], 7],
  [null, [3, 7], 3],
  [null, [], null],
])('selected %p among %j shows %p first', (selected, ids, want) => {
  // Only the id is filled in, so the cast holds as long as the choice reads no other field.
  const accounts = ids.map((id) => ({ id }) as TradingAccount);
  expect(defaultAnalyticsAccount(accounts, selected)).toBe(want);
});

describe('diverging bars', () => {
  const rows = (...values: number[]): BarRow[] => values.map((value, i) => ({ key: String(i), label: '', value, sub: '' }));

  test('120 fills the whole profit half; -35 fills 35/120 of the loss half', () => {
    const max = barsMax(rows(120, -35));
    expect(max).toBe(120);
    expect(barFill(120, max)).toEqual({ left: 0, right: 1 });
    expect(barFill(-35, max)).toEqual({ left: 35 / 120, right: 0 });
  });

  test('small figures scale against 1, and zero fills nothing', () => {
    // The largest absolute value is 0.4, below the floor of 1, so 0.4 fills 0.4 of its half and
    // not all of it.
    const max = barsMax(rows(0.4, -0.2, 0));
    expect(max).toBe(1);
    expect(barFill(0.4, max)).toEqual({ left: 0, right: 0.4 });
    expect(barFill(0, max)).toEqual({ left: 0, right: 0 });
  });
});

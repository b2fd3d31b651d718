import type { HistoryDeal } from '../tradeTab/history';
import { localMidnight } from '../../foundation/localDay';
import { closedProfitSince } from './homeRules';

// Runs under several time zones: today starts at the phone's own midnight.
const deal = (id: number, close_time: string | null, profit: number | null): HistoryDeal => ({
  id,
  symbol: 'EURUSD',
  side: 'buy',
  volume: 0.1,
  open_price: 1.08,
  open_time: '2026-03-10T08:00:00Z',
  close_price: 1.09,
  close_time,
  profit,
  close_reason: 'client',
});

/** A local wall-clock time of 11 March 2026 (or the day before), as a UTC text without a zone. */
const localAsZoneless = (day: number, h: number, m: number) => new Date(2026, 2, day, h, m).toISOString().replace('Z', '');

test('deals closed since the local midnight count, the one at 23:59 yesterday does not', () => {
  const now = new Date(2026, 2, 11, 15, 0);
  const midnight = localMidnight(now.getTime());
  expect(midnight).toBe(new Date(2026, 2, 11, 0, 0).getTime());
  const deals = [
    deal(1, new Date(2026, 2, 10, 23, 59).toISOString(), 100),
    deal(2, new Date(2026, 2, 11, 0, 0).toISOString(), 5),
    deal(3, new Date(2026, 2, 11, 9, 15).toISOString(), -2.25),
    deal(4, new Date(2026, 2, 11, 10, 0).toISOString(), null),
    deal(5, null, 1000),
    deal(6, 'not a time', 1000),
  ];
  expect(closedProfitSince(deals, midnight)).toBeCloseTo(2.75, 10);
});

test('a close time without a zone is read as UTC, not as the phone’s local time', () => {
  const midnight = localMidnight(new Date(2026, 2, 11, 15, 0).getTime());
  // Written without a zone, these are the instants one minute after and before the local midnight.
  const deals = [deal(1, localAsZoneless(11, 0, 1), 7), deal(2, localAsZoneless(10, 23, 59), 50)];
  expect(closedProfitSince(deals, midnight)).toBe(7);
});

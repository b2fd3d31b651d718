/*
 * Checks the pure time rules on fixed UTC instants, so the expected values hold in whatever zone
 * the run has. Table rows feed one assertion per rule: the label of a time, the open of the bar
 * holding it, and the countdown's text. Single cases cover bar ends and the seconds left, where
 * calendar months differ from the nominal length.
 */
import { barEndAt, bucketOf, countdownText, secondsLeft, timeLabel } from './times';

/**
 * The added Z matters: a date and time without an offset is parsed as local time, which would move
 * every expectation with the zone.
 */
const utc = (s: string) => Date.parse(`${s}Z`) / 1000;
const H1 = 3600;
const D1 = 86400;
const W1 = 604800;
const MN = 2592000;

describe('timeLabel', () => {
  it.each<[string, number, number, string]>([
    ['below a day: date, two blanks and the clock', utc('2025-03-07T14:05:00'), 300, "7 Mar '25  14:05"],
    ['a day or more: the date alone', utc('2025-03-15T00:00:00'), D1, "15 Mar '25"],
    ['weekly', utc('2009-12-28T00:00:00'), W1, "28 Dec '09"],
    ['MN: month and year', utc('2025-03-01T00:00:00'), MN, 'Mar 2025'],
  ])('%s', (_, t, tf, want) => {
    // Only the monthly row passes a code, since timeLabel looks for 'MN' first and otherwise goes
    // by the length alone.
    expect(timeLabel(t, tf, tf === MN ? 'MN' : '')).toBe(want);
  });
});

describe('bar end and bucket', () => {
  it('ends an MN bar at the next month whatever its length, others one length later', () => {
    expect(barEndAt(utc('2025-03-01T00:00:00'), MN, 'MN')).toBe(utc('2025-04-01T00:00:00'));
    // February 2025 has 28 days, so adding the 30-day length would give 3 March; the calendar rule
    // gives 1 March.
    expect(barEndAt(utc('2025-02-01T00:00:00'), MN, 'MN')).toBe(utc('2025-03-01T00:00:00'));
    expect(barEndAt(1000, H1, 'H1')).toBe(1000 + H1);
  });

  // Weekly bars that open on a Sunday, as some servers send them.
  const weeks = [utc('2025-03-02T00:00:00'), utc('2025-03-09T00:00:00'), utc('2025-03-16T00:00:00')].map((time) => ({ time }));
  const months = [utc('2025-01-01T00:00:00'), utc('2025-02-01T00:00:00'), utc('2025-03-01T00:00:00')].map((time) => ({ time }));

  // From the last weekly open, 16 March, to 31 March 01:00 is 15 days and an hour, so two whole
  // weeks are added, giving 30 March. For months, 2 April lies 32 days after 1 March, so one
  // 30-day step gives 31 March, not 1 April.
  it.each<[string, number, number, string, { time: number }[], number]>([
    ['H4 on a fixed UTC grid', utc('2025-03-07T07:59:00'), 14400, 'H4', weeks, utc('2025-03-07T04:00:00')],
    ['D1 at 00:00 UTC', utc('2025-03-07T23:59:59'), D1, 'D1', weeks, utc('2025-03-07T00:00:00')],
    ['W1 inside the last bar maps to its open, not to a Monday', utc('2025-03-19T12:00:00'), W1, 'W1', weeks, weeks[2].time],
    ['W1 inside an earlier bar', utc('2025-03-15T23:00:00'), W1, 'W1', weeks, weeks[1].time],
    ['W1 past the last bar: whole weeks on from its open', utc('2025-03-31T01:00:00'), W1, 'W1', weeks, weeks[2].time + 2 * W1],
    ['W1 before the first bar: the grid', utc('2025-02-20T00:00:00'), W1, 'W1', weeks, Math.floor(utc('2025-02-20T00:00:00') / W1) * W1],
    ['W1 without bars: the grid', utc('2025-03-19T12:00:00'), W1, 'W1', [], Math.floor(utc('2025-03-19T12:00:00') / W1) * W1],
    ['MN late in the last month stays in it', utc('2025-03-31T12:00:00'), MN, 'MN', months, months[2].time],
    ['MN past the last month steps 30 days', utc('2025-04-02T00:00:00'), MN, 'MN', months, months[2].time + MN],
    ['MN inside February', utc('2025-02-28T00:00:00'), MN, 'MN', months, months[1].time],
  ])('%s', (_, t, tf, code, bars, want) => {
    expect(bucketOf(t, tf, code, bars)).toBe(want);
  });
});

describe('countdown', () => {
  it.each<[number, string]>([
    [2 * D1 + 5 * 3600 + 59, '2d 05h'],
    [D1, '1d 00h'],
    [3600 + 4 * 60 + 9, '1:04:09'],
    [4 * 60 + 7, '4:07'],
    [45 * 60, '45:00'],
    [0, '0:00'],
  ])('%i s left reads %s', (left, want) => {
    expect(countdownText(left)).toBe(want);
  });

  it('counts an MN bar to the next month and hides past the end or before the open', () => {
    const open = utc('2025-03-01T00:00:00');
    // A 30-day bar would have ended on 31 March at 00:00; counting to 1 April leaves one hour.
    expect(secondsLeft(open, MN, 'MN', utc('2025-03-31T23:00:00'))).toBe(3600);
    expect(secondsLeft(open, MN, 'MN', utc('2025-04-01T00:00:01'))).toBeNull();
    expect(secondsLeft(open, MN, 'MN', open - 1)).toBeNull();
    // 1000 + 300 - 1300 is 0: the end instant itself still shows a countdown, and only a negative
    // rest hides it.
    expect(secondsLeft(1000, 300, 'M5', 1300)).toBe(0);
  });
});

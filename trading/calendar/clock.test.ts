/*
 * Pins the countdown text and the server clock estimate. The countdown cases are tables of seconds
 * and expected text, checked with the default units and with the units of two dictionaries. The
 * clock cases run on fake timers, so Date.now() moves only when a test advances it. The learned
 * offset lives in the clock module and outlasts a test, so it is reset before each clock case.
 */
import { en } from '../../foundation/dictionaries/en';
import { fa } from '../../foundation/dictionaries/fa';
import { translate, type TFunc } from '../../foundation/translate';
import { countdown, countdownHasHours, hoursIn, noteServerDate, resetServerClockForTests, serverNow } from './clock';

describe('countdown', () => {
  test.each<[number, string]>([
    [59.6, '01:00'],
    [3599, '59:59'],
    [3600, '1h 0m'],
    [-90, '01:30'],
    [90060, '25h 1m'],
    [0, '00:00'],
    [7199.4, '1h 59m'],
  ])('%s s → %s', (s, want) => {
    // Rounding comes before the split into units: 59.6 becomes 60 and shows "01:00", while 7199.4
    // becomes 7199 and stays at "1h 59m".
    expect(countdown(s)).toBe(want);
  });

  // Whether the text has hours decides how it is drawn (words or figures): the two never disagree.
  test.each<[number, boolean, string]>([
    [3599.4, false, '59:59'],
    [3599.5, true, '1h 0m'],
    [-3599.5, false, '59:59'],
    [-3600.5, true, '1h 0m'],
    [3600, true, '1h 0m'],
  ])('%s s has hours: %s (%s)', (s, hours, want) => {
    // Math.round sends halves towards positive infinity and the sign is dropped afterwards, so
    // 3599.5 becomes 3600 but -3599.5 becomes 3599.
    expect(countdownHasHours(s)).toBe(hours);
    expect(countdown(s)).toBe(want);
  });

  const tIn = (dict: Record<string, string>): TFunc => (key, params) => translate(dict, en, key, params);
  test.each<[Record<string, string>, number, string]>([
    // Hours and minutes in the language's own units; under an hour the figures alone.
    [fa, 187_000, '51 ساعت و 56 دقیقه'],
    [fa, 245, '04:05'],
    [en, 187_000, '51h 56m'],
  ])('in the dictionary\'s units: %#', (dict, s, want) => {
    // 187000 s is 51 full hours plus 3400 s, which floors to 56 minutes.
    expect(countdown(s, hoursIn(tIn(dict)))).toBe(want);
  });
});

describe('serverNow', () => {
  beforeEach(() => {
    resetServerClockForTests();
    jest.useFakeTimers({ now: Date.parse('2026-03-10T12:00:00Z') });
  });
  afterEach(() => jest.useRealTimers());

  test("the phone's clock until a date header arrives, then the server's; bad headers change nothing", () => {
    expect(serverNow()).toBe(Date.parse('2026-03-10T12:00:00Z'));
    noteServerDate('Tue, 10 Mar 2026 12:01:30 GMT');
    expect(serverNow()).toBe(Date.parse('2026-03-10T12:01:30Z'));
    // The 90 s learned above is kept as an offset, not as a fixed time, so the estimate moves on
    // with the phone's clock.
    jest.advanceTimersByTime(10000);
    expect(serverNow()).toBe(Date.parse('2026-03-10T12:01:40Z'));
    for (const bad of [null, undefined, '', 'yesterday']) noteServerDate(bad);
    expect(serverNow()).toBe(Date.parse('2026-03-10T12:01:40Z'));
  });
});

import { countdown, noteServerDate, resetServerClockForTests, serverNow } from './clock';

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
    expect(countdown(s)).toBe(want);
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
    jest.advanceTimersByTime(10000);
    expect(serverNow()).toBe(Date.parse('2026-03-10T12:01:40Z'));
    for (const bad of [null, undefined, '', 'yesterday']) noteServerDate(bad);
    expect(serverNow()).toBe(Date.parse('2026-03-10T12:01:40Z'));
  });
});

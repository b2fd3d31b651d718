// Runs under several time zones (TZ=UTC, Asia/Tehran, America/New_York): every assertion must
// hold in each of them.
import { fromDate } from './jalali';

describe('fromDate follows the phone\'s local calendar day', () => {
  test.each<[string, [number, number, number, number, number], [number, number, number]]>([
    ['23:30 local on 2024-03-19, the last day of 1402', [2024, 2, 19, 23, 30], [1402, 12, 29]],
    ['00:10 local on 2024-03-20, Nowruz 1403', [2024, 2, 20, 0, 10], [1403, 1, 1]],
    ['just before local midnight at the end of a leap year', [2025, 2, 20, 23, 59], [1403, 12, 30]],
    ['noon on an ordinary day', [2024, 11, 31, 12, 0], [1403, 10, 11]],
  ])('%s', (_name, [y, mo, d, h, mi], want) => {
    expect(fromDate(new Date(y, mo, d, h, mi))).toEqual(want);
  });

  test('one instant gives the Jalali date of its local day, whatever its UTC day', () => {
    // 2024-03-19T21:00Z is still 19 March in UTC and New York, but already 20 March in Tehran.
    const instant = new Date(Date.UTC(2024, 2, 19, 21, 0));
    const localDay = new Date(instant.getTime() - instant.getTimezoneOffset() * 60000).getUTCDate();
    expect(fromDate(instant)).toEqual(localDay === 20 ? [1403, 1, 1] : [1402, 12, 29]);
  });
});

/*
 * Checks the two calendar conversions against fixed pairs, then against every day of two
 * centuries. The long walk takes its days from a generator that uses no `Date`, so neither the
 * time zone nor the code under test can shape the input. One pass checks that the conversions undo
 * each other, the other that the Jalali side advances one valid day at a time. Month names and
 * digit conversion are checked at the end.
 */
import { g2j, j2g, MONTHS, toLatinDigits, type DateTriple } from './jalali';

/**
 * The century rule matters inside the tested range: 1900 and 2100 have a 28-day February, 2000 has
 * 29.
 */
const GREGORIAN_MONTH_DAYS = (y: number, m: number) =>
  m === 2 ? ((y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28) : [4, 6, 9, 11].includes(m) ? 30 : 31;

/** Every Gregorian day from `from` to `to` inclusive, walked by calendar arithmetic. */
function* gregorianDays(from: number, to: number): Generator<DateTriple> {
  for (let y = from; y <= to; y++) {
    for (let m = 1; m <= 12; m++) {
      const n = GREGORIAN_MONTH_DAYS(y, m);
      for (let d = 1; d <= n; d++) yield [y, m, d];
    }
  }
}

// These pairs sit on the edges of the arithmetic. [2024, 3, 20] gives day number 1094997: 90
// cycles of 12053 leave 10227, which is exactly 7 times 1461, so the year is -1595 + 2970 + 28 =
// 1403 with 0 days left, its first day. [2025, 3, 20] leaves 365, still inside 1403 as day 30 of
// month 12.
describe('g2j', () => {
  test.each<[DateTriple, DateTriple]>([
    [[2024, 3, 19], [1402, 12, 29]],
    [[2024, 3, 20], [1403, 1, 1]],
    [[2024, 9, 21], [1403, 6, 31]],
    [[2024, 9, 22], [1403, 7, 1]],
    [[2024, 12, 31], [1403, 10, 11]],
    [[2025, 3, 20], [1403, 12, 30]],
    [[2025, 3, 21], [1404, 1, 1]],
    [[1990, 8, 12], [1369, 5, 21]],
  ])('%j gives %j', (g, j) => {
    expect(g2j(...g)).toEqual(j);
  });
});

// Overflowing days work because only a running day count is used: month 7 day 31 adds 186 + 31 and
// month 8 day 1 adds 216 + 1, both 217.
describe('j2g', () => {
  test.each<[DateTriple, DateTriple]>([
    [[1403, 1, 1], [2024, 3, 20]],
    [[1399, 12, 30], [2021, 3, 20]],
    [[1400, 1, 1], [2021, 3, 21]],
    // Days past the end of a month count on into the next one.
    [[1403, 7, 31], [2024, 10, 22]],
    [[1403, 8, 1], [2024, 10, 22]],
    [[1402, 12, 30], [2024, 3, 20]],
  ])('%j gives %j', (j, g) => {
    expect(j2g(...j)).toEqual(g);
  });
});

describe('every day from 1900 to 2100', () => {
  test('j2g of g2j gives the same Gregorian day back', () => {
    // Mismatches are collected instead of asserted one by one, so a failure lists all the wrong
    // days together.
    const wrong: string[] = [];
    for (const g of gregorianDays(1900, 2100)) {
      const back = j2g(...g2j(...g));
      if (back[0] !== g[0] || back[1] !== g[1] || back[2] !== g[2]) wrong.push(`${g.join('-')} -> ${back.join('-')}`);
    }
    expect(wrong).toEqual([]);
  });

  test('consecutive Gregorian days are consecutive valid Jalali days', () => {
    // The round trip alone would pass for two consistently wrong conversions; this checks that
    // g2j walks the Jalali calendar one day at a time with the right month lengths.
    const wrong: string[] = [];
    // Stays null for the first day, which has no predecessor to compare with.
    let prev: DateTriple | null = null;
    for (const g of gregorianDays(1900, 2100)) {
      const j = g2j(...g);
      const [y, m, d] = j;
      // Month 12 is allowed 30 days here whatever the year, as its length is 29 or 30.
      const monthLength = m <= 6 ? 31 : 30;
      if (m < 1 || m > 12 || d < 1 || d > monthLength) wrong.push(`${g.join('-')} -> ${j.join('-')}`);
      if (prev) {
        const [py, pm, pd] = prev;
        // Three legal steps: the next day in the same month, day 1 after a full month, or day 1 of
        // month 1 after day 29 or 30 of month 12. A skipped or repeated day fits none of them.
        const next =
          (y === py && m === pm && d === pd + 1) ||
          (y === py && m === pm + 1 && d === 1 && pd === (pm <= 6 ? 31 : 30)) ||
          (y === py + 1 && m === 1 && d === 1 && pm === 12 && (pd === 29 || pd === 30));
        if (!next) wrong.push(`${prev.join('-')} then ${j.join('-')} at ${g.join('-')}`);
      }
      prev = j;
    }
    expect(wrong).toEqual([]);
  });
});

describe('MONTHS', () => {
  test('twelve names, Farvardin to Esfand', () => {
    expect(MONTHS).toHaveLength(12);
    expect(MONTHS[0]).toBe('فروردین');
    expect(MONTHS[6]).toBe('مهر');
    expect(MONTHS[11]).toBe('اسفند');
  });
});

describe('toLatinDigits', () => {
  // Both digit ranges are covered in full, since each has its own base code to subtract. The
  // decimal separator lies outside them and must pass through unchanged.
  test.each([
    ['Persian digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['mixed with Latin letters, the decimal separator stays', 'ab۱۲c٣٤٫۵x9', 'ab12c34٫5x9'],
    ['nothing to change', 'EURUSD 1.5', 'EURUSD 1.5'],
    ['empty', '', ''],
  ])('%s', (_name, input, want) => {
    expect(toLatinDigits(input)).toBe(want);
  });
});

/**
 * Gregorian <-> Jalali (Solar Hijri) conversion by closed arithmetic (33-year cycles, no table of
 * observed year starts), the Jalali date of a local day, and Persian/Arabic-Indic digits to Latin.
 *
 * A date is a `DateTriple`: `[year, month, day]`, month 1 to 12, day 1 to 31. Neither conversion
 * checks its input: a day past the end of its month counts on into the next month.
 */

export type DateTriple = [year: number, month: number, day: number];

/** The twelve Jalali month names, Farvardin first. */
export const MONTHS: readonly string[] = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

/** Days before each Gregorian month in a common year. */
const BEFORE_MONTH = [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334];

const div = (a: number, b: number) => Math.floor(a / b);
const mod = (a: number, b: number) => a - b * Math.floor(a / b);

function isGregorianLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/** Gregorian year, month, day to the Jalali date. */
export function g2j(gy: number, gm: number, gd: number): DateTriple {
  const gy2 = gm > 2 ? gy + 1 : gy;
  let days =
    355666 +
    365 * gy +
    div(gy2 + 3, 4) -
    div(gy2 + 99, 100) +
    div(gy2 + 399, 400) +
    gd +
    BEFORE_MONTH[gm - 1];
  // 12053 days make one 33-year cycle, 1461 days four years.
  let jy = -1595 + 33 * div(days, 12053);
  days = mod(days, 12053);
  jy += 4 * div(days, 1461);
  days = mod(days, 1461);
  if (days > 365) {
    jy += div(days - 1, 365);
    days = mod(days - 1, 365);
  }
  // The first six months have 31 days (186 days together), the rest 30 (the last 29 or 30).
  if (days < 186) return [jy, 1 + div(days, 31), 1 + mod(days, 31)];
  return [jy, 7 + div(days - 186, 30), 1 + mod(days - 186, 30)];
}

/** Jalali year, month, day to the Gregorian date. */
export function j2g(jy: number, jm: number, jd: number): DateTriple {
  const y = jy + 1595;
  let days =
    -355668 +
    365 * y +
    8 * div(y, 33) +
    div(mod(y, 33) + 3, 4) +
    jd +
    (jm < 7 ? (jm - 1) * 31 : (jm - 7) * 30 + 186);
  // 146097 days make 400 Gregorian years.
  let gy = 400 * div(days, 146097);
  days = mod(days, 146097);
  if (days > 36524) {
    days -= 1;
    gy += 100 * div(days, 36524);
    days = mod(days, 36524);
    if (days >= 365) days += 1;
  }
  gy += 4 * div(days, 1461);
  days = mod(days, 1461);
  if (days > 365) {
    days -= 1;
    gy += div(days, 365);
    days = mod(days, 365);
  }
  let gd = days + 1;
  let gm = 1;
  const lengths = [31, isGregorianLeap(gy) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  while (gm <= 12 && gd > lengths[gm - 1]) {
    gd -= lengths[gm - 1];
    gm += 1;
  }
  return [gy, gm, gd];
}

/** The Jalali date of the calendar day that `date` falls on in the phone's time zone. */
export function fromDate(date: Date): DateTriple {
  return g2j(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/**
 * Persian (U+06F0-U+06F9) and Arabic-Indic (U+0660-U+0669) digits to 0-9; every other character,
 * the Arabic decimal separator included, stays as it is.
 */
export function toLatinDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (c) => {
    const code = c.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

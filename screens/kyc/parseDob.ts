import { fmtDay } from '../../foundation/format';
import { j2g, toLatinDigits } from '../../foundation/jalali';

const DATE = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/;

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * A typed date of birth as YYYY-MM-DD, or null. Years below 1500 are Jalali and are converted
 * first; only the Gregorian result has to be a real day from 1900 on, so a Jalali 31st of a
 * 30-day month is judged by where it lands.
 */
export function parseDob(text: string): string | null {
  const m = DATE.exec(toLatinDigits(text).trim());
  if (!m) return null;
  let [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (y < 1500) [y, mo, d] = j2g(y, mo, d);
  const day = new Date(Date.UTC(y, mo - 1, d));
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return null;
  if (y < 1900) return null;
  return `${y}-${pad2(mo)}-${pad2(d)}`;
}

/**
 * A saved date of birth (YYYY-MM-DD) as a date field shows it: in the user's calendar, so a Persian
 * user sees the Jalali day they typed (1369/05/21, which `parseDob` reads back) rather than its
 * Gregorian form. A text that is no such day shows as it came.
 */
export function dobShown(saved: string | null | undefined, lang: string): string {
  return fmtDay(saved, lang) ?? (typeof saved === 'string' ? saved : '');
}

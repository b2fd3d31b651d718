/**
 * How the app shows numbers and times and reads typed numbers. Digits are Latin in both languages;
 * a missing value (null, undefined, NaN or infinite) shows as "-".
 *
 * A negative figure is written with "-" (U+002D) before its digits, and keeps it there in both
 * languages: `Num` lays figures out left to right, and in a Persian sentence `Txt` isolates every
 * number with its sign (`isolateLtrRuns`), so the minus never lands on the right of the digits.
 *
 * Money and percentages round value × 100 (the double-precision product) to whole cents, an exact
 * half going up; prices and volumes round the exact decimal value of the stored double, an exact
 * half going away from zero. Both rules are done here with integer arithmetic rather than
 * `toFixed`, whose output differs between JavaScript engines and turns into exponent notation for
 * large values.
 */
import { fromDate, g2j, toLatinDigits } from './jalali';

type MaybeNumber = number | null | undefined;

const isMissing = (v: MaybeNumber): v is null | undefined => v === null || v === undefined || !Number.isFinite(v);

/** value × 100 rounded to whole cents, an exact half toward +infinity; -0 and NaN become 0. */
function cents(v: number): number {
  const c = Math.round(v * 100);
  return c === 0 || Number.isNaN(c) ? 0 : c;
}

/** An integer-valued double as plain digits, however large. */
function intDigits(n: number): string {
  return BigInt(n).toString();
}

/** |cents| as "integer.fraction" with exactly two decimals, the integer part optionally grouped. */
function centsText(c: number, group: boolean): string {
  const digits = intDigits(Math.abs(c)).padStart(3, '0');
  let int = digits.slice(0, -2);
  if (group) int = int.replace(/\B(?=(\d{3})+$)/g, ',');
  return `${int}.${digits.slice(-2)}`;
}

/** The number rounded to cents; 0 for NaN and for a zero of either sign. */
export function round2(v: number): number {
  const c = cents(v);
  return c === 0 ? 0 : c / 100;
}

/** Two decimals with "," between thousands, "-" before a loss; a loss under half a cent shows 0.00. */
export function fmtMoney(v: MaybeNumber): string {
  if (isMissing(v)) return '-';
  const c = cents(v);
  return (c < 0 ? '-' : '') + centsText(c, true);
}

/**
 * An amount that may be far below a cent, such as the money of one pip of a small volume: as
 * `fmtMoney`, except that an amount that would show as 0.00 takes as many decimals as its first two
 * significant digits need (0.0001, 0.00012), up to 8.
 */
export function fmtMoneyFine(v: MaybeNumber): string {
  if (isMissing(v)) return '-';
  if (v === 0 || cents(v) !== 0) return fmtMoney(v);
  const decimals = Math.min(8, Math.ceil(-Math.log10(Math.abs(v))) + 1);
  const text = fixedExact(v, decimals).replace(/0+$/, '');
  return /\.\d$/.test(text) ? `${text}0` : text.replace(/\.$/, '.00');
}

/** `fmtMoney` with "+" before an amount that rounds to more than zero cents. */
export function fmtPnl(v: MaybeNumber): string {
  if (isMissing(v)) return '-';
  return (cents(v) > 0 ? '+' : '') + fmtMoney(v);
}

/** Percentage with two decimals and "%", never grouped. */
export function fmtPct(v: MaybeNumber): string {
  if (isMissing(v)) return '-';
  const c = cents(v);
  return `${c < 0 ? '-' : ''}${centsText(c, false)}%`;
}

/** `fmtPct` with "+" when the rounded value is above zero. */
export function fmtPctSigned(v: MaybeNumber): string {
  if (isMissing(v)) return '-';
  return (cents(v) > 0 ? '+' : '') + fmtPct(v);
}

/**
 * base^exp for BigInt by repeated squaring; some bundlers rewrite `**` into Math.pow, which
 * rejects BigInt.
 */
function bigPow(base: bigint, exp: number): bigint {
  let result = 1n;
  let b = base;
  for (let e = exp; e > 0; e >>= 1) {
    if (e & 1) result *= b;
    b *= b;
  }
  return result;
}

/**
 * The exact decimal value of a finite double, as a sign, an integer of scaled digits and the
 * number of decimals they carry: v = sign × digits / 10^scale.
 */
function exactDecimal(v: number): { negative: boolean; digits: bigint; scale: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, v);
  const hi = view.getUint32(0);
  const lo = view.getUint32(4);
  const negative = hi >>> 31 === 1;
  const biased = (hi >>> 20) & 0x7ff;
  let mantissa = (BigInt(hi & 0xfffff) << 32n) | BigInt(lo);
  let exp: number;
  if (biased === 0) {
    exp = -1074; // subnormal
  } else {
    mantissa |= 1n << 52n;
    exp = biased - 1075;
  }
  if (exp >= 0) return { negative, digits: mantissa << BigInt(exp), scale: 0 };
  // m / 2^k = m × 5^k / 10^k
  return { negative, digits: mantissa * bigPow(5n, -exp), scale: -exp };
}

/** Fixed notation with `decimals` decimals, rounding the exact value half away from zero. */
function fixedExact(v: number, decimals: number): string {
  const { negative, digits, scale } = exactDecimal(v);
  let scaled: bigint;
  if (scale <= decimals) {
    scaled = digits * bigPow(10n, decimals - scale);
  } else {
    const divisor = bigPow(10n, scale - decimals);
    scaled = digits / divisor;
    if ((digits % divisor) * 2n >= divisor) scaled += 1n;
  }
  let text = scaled.toString();
  if (decimals > 0) {
    text = text.padStart(decimals + 1, '0');
    text = `${text.slice(0, -decimals)}.${text.slice(-decimals)}`;
  }
  // A price that rounds to zero is shown without a sign.
  return negative && scaled !== 0n ? `-${text}` : text;
}

/** The price with exactly `digits` decimals. */
export function fmtPrice(v: MaybeNumber, digits: number): string {
  if (isMissing(v)) return '-';
  const decimals = Number.isFinite(digits) && digits > 0 ? Math.floor(digits) : 0;
  return fixedExact(v, decimals);
}

/** The shortest decimal form of a finite number, never in exponent notation. */
function plainDecimal(n: number): string {
  if (n === 0) return '0';
  const s = String(n);
  const e = s.indexOf('e');
  if (e < 0) return s;
  const negative = s[0] === '-';
  const mantissa = s.slice(negative ? 1 : 0, e);
  const exponent = Number(s.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const intLen = (point < 0 ? mantissa.length : point) + exponent;
  let out: string;
  if (intLen <= 0) out = `0.${'0'.repeat(-intLen)}${digits}`;
  else if (intLen >= digits.length) out = digits + '0'.repeat(intLen - digits.length);
  else out = `${digits.slice(0, intLen)}.${digits.slice(intLen)}`;
  return negative ? `-${out}` : out;
}

/** A volume in lots: rounded to 8 decimals, without trailing zeros. */
export function fmtLots(v: number): string {
  if (!Number.isFinite(v)) return '-';
  return plainDecimal(Number(fixedExact(v, 8)));
}

/** The number of decimals of a volume step (0.01 gives 2; 1e-7 gives 7). */
export function stepDecimals(step: number): number {
  if (!Number.isFinite(step) || step <= 0) return 0;
  if (step < 0.000001) {
    // Below 1e-6 the shortest form is written with an exponent: take the power of ten of the
    // first significant digit.
    const exp = Number(step.toExponential().split('e')[1]);
    return -exp;
  }
  const s = plainDecimal(step);
  const point = s.indexOf('.');
  return point < 0 ? 0 : s.length - point - 1;
}

/** The spread in points, a whole number. */
export function spreadPoints(bid: number, ask: number, digits: number): number {
  const p = Math.round((ask - bid) * Math.pow(10, digits));
  return p === 0 ? 0 : p;
}

const TYPED_NUMBER = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A typed number. Persian and Arabic-Indic digits are accepted, and "," and "٫" are decimal marks
 * (so a typed thousands separator makes the number invalid). Empty text gives `undefined` (not
 * entered); malformed text gives NaN.
 */
export function parseNum(text: string): number | undefined {
  const s = toLatinDigits(text).replace(/[\u066B,]/g, '.').trim();
  if (s === '') return undefined;
  if (!TYPED_NUMBER.test(s)) return NaN;
  return Number(s);
}

const ZONE_AT_END = /(?:Z|[+-]\d{2}:?\d{2})$/;
const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|([+-])(\d{2}):?(\d{2}))$/;

function daysInMonth(y: number, m: number): number {
  if (m === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(m) ? 30 : 31;
}

/**
 * A server time text to its instant, or null when it does not read as a time. A text without a
 * zone is UTC. A date-only text reads as that day's UTC midnight.
 */
export function readServerTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string' || text === '') return null;
  const withZone = ZONE_AT_END.test(text) ? text : `${text}Z`;
  const m = ISO_TIME.exec(withZone);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const h = m[4] === undefined ? 0 : Number(m[4]);
  const mi = m[5] === undefined ? 0 : Number(m[5]);
  const s = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return null;
  if (h > 24 || mi > 59 || s > 59 || (h === 24 && (mi > 0 || s > 0 || ms > 0))) return null;
  let offsetMin = 0;
  if (m[8] !== 'Z') {
    const oh = Number(m[10]);
    const om = Number(m[11]);
    if (oh > 23 || om > 59) return null;
    offsetMin = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const date = new Date(0);
  // setUTCFullYear keeps years below 100 as they are (Date.UTC would move them to the 1900s).
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  const t = date.getTime() - offsetMin * 60000;
  return Number.isFinite(t) ? new Date(t) : null;
}

const two = (n: number) => String(n).padStart(2, '0');

function localDateText(date: Date, lang: string): string {
  if (lang === 'fa') {
    const [y, m, d] = fromDate(date);
    return `${y}/${two(m)}/${two(d)}`;
  }
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local date of a server time: Jalali year/MM/DD in Persian, year-MM-DD otherwise. */
export function fmtDate(text: string | null | undefined, lang: string): string {
  const date = readServerTime(text);
  return date ? localDateText(date, lang) : '-';
}

/** The date of `fmtDate`, two spaces and the local 24-hour time HH:MM. */
export function fmtDateTime(text: string | null | undefined, lang: string): string {
  const date = readServerTime(text);
  if (!date) return '-';
  return `${localDateText(date, lang)}  ${two(date.getHours())}:${two(date.getMinutes())}`;
}

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A calendar day sent as YYYY-MM-DD (a date of birth) in the language's calendar, as `fmtDate`
 * writes dates: Jalali year/MM/DD in Persian, year-MM-DD otherwise. The day is taken as written,
 * never moved through a time zone (read as UTC midnight it would be the day before west of UTC).
 * Null when the text is not such a day.
 */
export function fmtDay(text: string | null | undefined, lang: string): string | null {
  const m = typeof text === 'string' ? CALENDAR_DAY.exec(text.trim()) : null;
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return null;
  if (lang !== 'fa') return `${y}-${two(mo)}-${two(d)}`;
  const [jy, jm, jd] = g2j(y, mo, d);
  return `${jy}/${two(jm)}/${two(jd)}`;
}

// Runs under several time zones (TZ=UTC, Asia/Tehran, America/New_York): every assertion must
// hold in each of them. Expectations that depend on the zone are derived from the zone's offset
// at the instant, so each case checks the formatter against independent calendar arithmetic.
import { fmtDate, fmtDateTime } from './format';
import { g2j } from './jalali';

const two = (n: number) => String(n).padStart(2, '0');

/** The local wall-clock fields of an instant, computed from the zone offset alone. */
function wallClock(utcMs: number) {
  const offsetMin = new Date(utcMs).getTimezoneOffset();
  const shifted = new Date(utcMs - offsetMin * 60000);
  return {
    offsetMin,
    y: shifted.getUTCFullYear(),
    m: shifted.getUTCMonth() + 1,
    d: shifted.getUTCDate(),
    h: shifted.getUTCHours(),
    mi: shifted.getUTCMinutes(),
  };
}

function expected(utcMs: number) {
  const w = wallClock(utcMs);
  const [jy, jm, jd] = g2j(w.y, w.m, w.d);
  const time = `${two(w.h)}:${two(w.mi)}`;
  return {
    offsetMin: w.offsetMin,
    en: `${w.y}-${two(w.m)}-${two(w.d)}`,
    fa: `${jy}/${two(jm)}/${two(jd)}`,
    time,
  };
}

describe('a server time without a zone is UTC, shown in local time', () => {
  const text = '2024-03-20T21:00:00';
  const instant = Date.UTC(2024, 2, 20, 21, 0);

  test('on a phone at UTC+03:30 it is already the next day', () => {
    const want = expected(instant);
    if (want.offsetMin === -210) {
      expect(fmtDateTime(text, 'en')).toBe('2024-03-21  00:30');
      expect(fmtDateTime(text, 'fa')).toBe('1403/01/02  00:30');
    } else if (want.offsetMin === 0) {
      expect(fmtDateTime(text, 'en')).toBe('2024-03-20  21:00');
      expect(fmtDateTime(text, 'fa')).toBe('1403/01/01  21:00');
    }
    // In every zone: the shown date and time are the local calendar fields of the instant.
    expect(fmtDateTime(text, 'en')).toBe(`${want.en}  ${want.time}`);
    expect(fmtDateTime(text, 'fa')).toBe(`${want.fa}  ${want.time}`);
    expect(fmtDate(text, 'en')).toBe(want.en);
    expect(fmtDate(text, 'fa')).toBe(want.fa);
  });

  test('the same text with "Z" gives the same result', () => {
    expect(fmtDateTime(`${text}Z`, 'fa')).toBe(fmtDateTime(text, 'fa'));
  });
});

describe('local midnight decides the date, in Persian too', () => {
  // Instants around midnight in UTC, Tehran and New York, and across a New York DST change.
  test.each<[string, number]>([
    ['2024-03-19T20:29:00Z', Date.UTC(2024, 2, 19, 20, 29)],
    ['2024-03-19T20:31:00Z', Date.UTC(2024, 2, 19, 20, 31)],
    ['2024-03-19T23:59:00Z', Date.UTC(2024, 2, 19, 23, 59)],
    ['2024-03-20T00:00:00Z', Date.UTC(2024, 2, 20, 0, 0)],
    ['2024-03-20T04:30:00Z', Date.UTC(2024, 2, 20, 4, 30)],
    ['2024-03-10T06:59:00Z', Date.UTC(2024, 2, 10, 6, 59)],
    ['2024-03-10T07:00:00Z', Date.UTC(2024, 2, 10, 7, 0)],
    ['2024-11-03T05:30:00Z', Date.UTC(2024, 10, 3, 5, 30)],
    ['2024-12-31T23:30:00Z', Date.UTC(2024, 11, 31, 23, 30)],
    ['2025-01-01T04:00:00Z', Date.UTC(2025, 0, 1, 4, 0)],
  ])('%s', (text, instant) => {
    const want = expected(instant);
    expect(fmtDate(text, 'en')).toBe(want.en);
    expect(fmtDate(text, 'fa')).toBe(want.fa);
    expect(fmtDateTime(text, 'en')).toBe(`${want.en}  ${want.time}`);
    expect(fmtDateTime(text, 'fa')).toBe(`${want.fa}  ${want.time}`);
  });
});

describe('a text that ends in an offset keeps its own zone', () => {
  test.each<[string, number]>([
    ['2024-03-20T00:30:00+0330', Date.UTC(2024, 2, 19, 21, 0)],
    ['2024-03-20T00:30:00+03:30', Date.UTC(2024, 2, 19, 21, 0)],
    ['2024-03-19T16:00:00-05:00', Date.UTC(2024, 2, 19, 21, 0)],
    ['2024-03-19T16:00:00-0500', Date.UTC(2024, 2, 19, 21, 0)],
    ['2024-03-19T21:00:00.999+00:00', Date.UTC(2024, 2, 19, 21, 0, 0, 999)],
    ['2024-03-19T21:00', Date.UTC(2024, 2, 19, 21, 0)],
    ['2024-03-19 21:00:00', Date.UTC(2024, 2, 19, 21, 0)],
  ])('%s', (text, instant) => {
    const want = expected(instant);
    expect(fmtDateTime(text, 'en')).toBe(`${want.en}  ${want.time}`);
    expect(fmtDateTime(text, 'fa')).toBe(`${want.fa}  ${want.time}`);
  });
});

describe('a date-only text reads as that day\'s UTC midnight', () => {
  test('its local date is the day before west of UTC', () => {
    const want = expected(Date.UTC(1990, 7, 12));
    expect(fmtDate('1990-08-12', 'en')).toBe(want.en);
    expect(fmtDate('1990-08-12', 'fa')).toBe(want.fa);
    if (want.offsetMin > 0) expect(fmtDate('1990-08-12', 'en')).toBe('1990-08-11');
    if (want.offsetMin <= 0) expect(fmtDate('1990-08-12', 'fa')).toBe('1369/05/21');
  });
});

/**
 * Bar times across the phone zone's clock changes: the chart must get strictly ascending, unique
 * times, and every label must read the bar's true local time. Run under UTC, Asia/Tehran and
 * America/New_York (npm test); the zones' changes of 2021 are found by scanning, so each run
 * covers the zone it runs in.
 */
import { timeLabel, ZoneTimes } from './times';

const H1 = 3600;
const M5 = 300;
const YEAR_2021 = Date.UTC(2021, 0, 1) / 1000;
const YEAR_2022 = Date.UTC(2022, 0, 1) / 1000;

const offsetAt = (t: number) => -new Date(t * 1000).getTimezoneOffset() * 60;

/** The instants of 2021 at which the phone's zone changed its offset, to the minute. */
function clockChanges(): number[] {
  const out: number[] = [];
  for (let t = YEAR_2021; t < YEAR_2022; t += H1) {
    if (offsetAt(t) === offsetAt(t + H1)) continue;
    let lo = t;
    let hi = t + H1;
    while (hi - lo > 60) {
      const mid = lo + Math.floor((hi - lo) / 120) * 60;
      if (offsetAt(mid) === offsetAt(lo)) lo = mid;
      else hi = mid;
    }
    out.push(hi);
  }
  return out;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** The label a bar should have: its open time on the phone's own clock. */
function localLabel(t: number): string {
  const d = new Date(t * 1000);
  return `${d.getDate()} ${MONTHS[d.getMonth()]} '${pad2(d.getFullYear() % 100)}  ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

const changes = clockChanges();

test('the zone this suite runs in has its clock changes found (none under UTC)', () => {
  const zone = process.env.TZ ?? 'UTC';
  if (zone === 'UTC') expect(changes).toEqual([]);
  else expect(changes.length).toBeGreaterThanOrEqual(2);
});

describe.each([
  ['H1', H1],
  ['M5', M5],
])('%s bars across each clock change of 2021', (_, tf) => {
  // Bars every tf from six hours before to six hours after each change, and a year's ordinary day.
  const spans = [...changes, Date.UTC(2021, 5, 15, 12) / 1000].map((at) => {
    const first = Math.floor((at - 6 * H1) / tf) * tf;
    return Array.from({ length: (12 * H1) / tf }, (_, i) => first + i * tf);
  });

  test.each(spans.map((times) => [new Date(times[0] * 1000).toISOString(), times] as const))('from %s', (__, times) => {
    const zone = new ZoneTimes();
    zone.reset(times.slice(0, -1));
    // The newest bar comes live, as a "bar" does.
    zone.add(times[times.length - 1]);
    const chart = times.map((t) => zone.chartOf(t));
    for (let i = 1; i < chart.length; i++) expect(chart[i]).toBeGreaterThan(chart[i - 1]);
    for (let i = 0; i < times.length; i++) expect(timeLabel(zone.labelTime(chart[i]), tf, '')).toBe(localLabel(times[i]));
  });
});

test('away from a clock change every bar keeps its own local time, and a bar already held keeps its chart time', () => {
  const times = Array.from({ length: 24 }, (_, i) => Date.UTC(2021, 5, 15) / 1000 + i * H1);
  const zone = new ZoneTimes();
  zone.reset(times);
  expect(times.map((t) => zone.chartOf(t))).toEqual(times.map((t) => t + offsetAt(t)));
  expect(zone.add(times[23])).toBe(times[23] + offsetAt(times[23]));
});

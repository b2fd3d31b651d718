/*
 * Checks the chip layout and the tap test as plain arithmetic, with no chart behind them. One
 * helper fills in event defaults and turns a table from bar time to x into the callbacks the
 * layout needs, so a case states just its times, positions and what differs. The layout cases
 * assert on the chips directly; the tap cases hand them on to hitChip in the order the layout gave
 * them.
 */
import type { ChartCalendarItem } from '../protocol';
import { hitChip, impactColor, layoutChips, type ChipInput } from './chips';

const M5 = 300;
const NOW = 10_000;

/** Events one bar apart; the x of each bar is given by the test. */
function input(events: Partial<ChartCalendarItem>[], xs: Record<number, number>, over: Partial<ChipInput> = {}): ChipInput {
  return {
    events: events.map((e, i) => ({ id: i, time: 0, impact: 'low', currency: 'USD', ...e })),
    tfSec: M5,
    now: NOW,
    width: 400,
    height: 500,
    bucket: (t) => Math.floor(t / M5) * M5,
    // A bar missing from `xs` gets null, and the layout then drops its whole group without an
    // error.
    xOf: (t) => xs[Math.floor(t / M5) * M5] ?? null,
    ...over,
  };
}

describe('calendar chips', () => {
  it('merges groups less than 14 px right of the last chip, measured from its first group', () => {
    // The third group is 10 px from the second but 20 px from the chip's x, which stays at 0 after
    // the merge, so it starts its own chip.
    const chips = layoutChips(input([{ time: 600 }, { time: 900 }, { time: 1200 }], { 600: 0, 900: 10, 1200: 20 }));
    expect(chips.map((c) => [c.x, c.events.length])).toEqual([
      [0, 2],
      [20, 1],
    ]);
  });

  it('labels a merged chip with its count in the colour of its highest impact', () => {
    const [chip] = layoutChips(input([{ time: 600, impact: 'low' }, { time: 900, impact: 'high' }], { 600: 100, 900: 110 }));
    expect(chip.label).toBe('2');
    expect(impactColor(chip.impact, '#f00')).toBe('#f00');
  });

  it('groups events of one bar in the order of bucket time', () => {
    // Bars come out in time order, but inside bar 1200 the input order stays: EUR at 1250 remains
    // before GBP at 1201.
    const chips = layoutChips(
      input([{ time: 1250, currency: 'EUR' }, { time: 610, currency: 'JPY' }, { time: 1201, currency: 'GBP' }], { 600: 50, 1200: 200 }),
    );
    expect(chips.map((c) => c.events.map((e) => e.currency))).toEqual([['JPY'], ['EUR', 'GBP']]);
  });

  it.each<[string, Partial<ChartCalendarItem>, string, number]>([
    ['three letters', { currency: 'USD' }, 'USD', 31],
    ['one letter', { currency: 'X' }, 'X', 26],
    ['no currency', { currency: null }, 'ALL', 31],
    ['an empty currency', { currency: '' }, 'ALL', 31],
  ])('a single event with %s', (_, e, label, w) => {
    const [chip] = layoutChips(input([{ time: 600, ...e }], { 600: 100 }));
    // Width is 7 px a character plus 10, with a floor of 26: three letters give 31, one letter
    // gives 17 and is raised. The top is 500 - 22 = 478.
    expect([chip.label, chip.w, chip.h, chip.top]).toEqual([label, w, 18, 478]);
  });

  it('on daily bars shows only "high" events', () => {
    const day = 86400;
    const chips = layoutChips(
      input([{ time: day, impact: 'medium' }, { time: 2 * day, impact: 'high' }], { [day]: 50, [2 * day]: 150 }, {
        tfSec: day,
        bucket: (t) => Math.floor(t / day) * day,
        xOf: (t) => ({ [day]: 50, [2 * day]: 150 })[Math.floor(t / day) * day] ?? null,
      }),
    );
    expect(chips.map((c) => c.x)).toEqual([150]);
  });

  it('leaves out groups without an x and far outside the pane', () => {
    // Bar 300 has no x. The limits -20 and 400 + 20 are inclusive, so 420 stays while -21 and 421
    // go.
    const chips = layoutChips(input([{ time: 300 }, { time: 600 }, { time: 900 }, { time: 1200 }], { 600: -21, 900: 420, 1200: 421 }));
    expect(chips.map((c) => c.x)).toEqual([420]);
  });

  it('counts a chip as past only when its last event is', () => {
    const bar = (t: number) => Math.floor(t / M5) * M5;
    // Bars 9300 and 9900 stand 10 px apart and merge. The future event comes first in the input,
    // yet sorting the bars puts it last in the chip, where its time decides `past`.
    const chips = layoutChips(input([{ time: 600 }, { time: NOW + 60 }, { time: NOW - 600 }], { 600: 10, [bar(NOW - 600)]: 100, [bar(NOW + 60)]: 110 }));
    expect(chips.map((c) => [c.events.length, c.past])).toEqual([
      [1, true],
      [2, false],
    ]);
  });

  it('never raises a chip with an impact it does not know', () => {
    // An unknown impact ranks 0, below the 1 of "low", so it cannot replace it.
    const [chip] = layoutChips(input([{ time: 600, impact: 'low' }, { time: 601, impact: 'huge' as never }], { 600: 10 }));
    expect(chip.impact).toBe('low');
  });

  it('stacks a chip that would touch the one before it in the row above, so no two chips overlap', () => {
    const [merged, single] = layoutChips(input([{ time: 600 }, { time: 900 }, { time: 1200 }], { 600: 0, 900: 10, 1200: 20 }));
    // The centres are 20 px apart but need (26 + 31) / 2 + 2 = 30.5, so the second chip moves up
    // one row: 478 - 20 = 458.
    expect([merged.label, merged.top, single.label, single.top]).toEqual(['2', 478, 'USD', 458]);
    // Events every bar, 14 to 20 px apart: three rows at most, and no chip touches another.
    const times = Array.from({ length: 30 }, (_, i) => ({ time: 600 + i * M5, currency: i % 3 ? 'USD' : 'X' }));
    const xs = Object.fromEntries(times.map((e, i) => [e.time, i * (14 + (i % 7))]));
    const chips = layoutChips(input(times, xs, { width: 1000 }));
    expect(new Set(chips.map((c) => c.top)).size).toBeLessThanOrEqual(3);
    for (const a of chips) {
      for (const b of chips) {
        if (a === b) continue;
        const apartX = Math.abs(a.x - b.x) >= (a.w + b.w) / 2;
        const apartY = Math.abs(a.top - b.top) >= a.h;
        expect(apartX || apartY).toBe(true);
      }
    }
    // A tap on the upper chip reaches it, though the lower one is within reach too.
    expect(hitChip([merged, single], 12, single.top + 9)).toBe(single);
    // The row centres are 20 px apart, inside the 22 px reach, so both chips are candidates at
    // either height; the one whose body holds the point wins.
    expect(hitChip([merged, single], 12, merged.top + 9)).toBe(merged);
  });

  it('hits a narrow chip up to 22 px from its centre and the first chip from the left', () => {
    const chips = layoutChips(input([{ time: 600, currency: 'X' }, { time: 900 }], { 600: 100, 900: 130 }));
    const mid = chips[0].top + 9;
    // Both chips are within reach and neither body holds the point, so the left one wins. At 123
    // it is 23 px away and drops out.
    expect(hitChip(chips, 120, mid)).toBe(chips[0]);
    expect(hitChip(chips, 123, mid)?.x).toBe(130);
    expect(hitChip(chips, 100 - 23, mid)).toBeNull();
    expect(hitChip(chips, 100, mid - 22)).toBe(chips[0]);
    expect(hitChip(chips, 100, mid + 23)).toBeNull();
  });
});

/*
 * Checks the drawing geometry with numbers that can be followed by hand. Prices double as y
 * coordinates, so a drawing's stored prices and its placed points agree without a chart. The
 * helpers build a drawing and its placed form together, and the tables then probe both sides of
 * each tolerance, since some limits are strict and others inclusive.
 */
import type { Drawing } from '../protocol';
import { anchorsOf, distanceTo, hitAnchorIn, hitPlaced, magnetPrice, rayEnd, type Placed } from './drawGeometry';

/** A price scale where y is the price itself. */
const yOf = (p: number) => p;

describe('magnetPrice', () => {
  // The comparison is strict, both against the best distance so far and against the 16 px start
  // value. So 90 ties with 110 and loses, and 116 and 84, both exactly 16 px away, are refused.
  it.each([
    ['the high 10 px away beats the close 12 px away', 100, [60, 90, 140, 112], 90],
    ['an equal distance keeps the earlier price', 100, [110, 90, 150, 150], 110],
    ['16 px is too far', 100, [116, 84, 140, 60], null],
    ['just under 16 px is taken', 100, [115.9, 84, 140, 60], 115.9],
  ])('%s', (_, y, ohlc, want) => {
    expect(magnetPrice(y, ohlc, yOf)).toBe(want);
  });

  it('skips prices the scale cannot place', () => {
    // 101 is nearer but has no y, so it must be passed over rather than end the search.
    expect(magnetPrice(100, [101, 102], (p) => (p === 101 ? null : p))).toBe(102);
  });
});

const pt = (x: number | null, y: number | null) => ({ x, y });
/**
 * Times stay 0 because the hit tests read x from the placed points; prices matter, as fib levels
 * are worked out from them.
 */
const drawing = (kind: Drawing['kind'], a: [number, number], b?: [number, number]): Drawing => ({
  id: kind,
  kind,
  a: { time: 0, price: a[1] },
  ...(b ? { b: { time: 0, price: b[1] } } : {}),
});
/** Points whose screen y is their price, so fib levels fall where the arithmetic says. */
const placed = (kind: Drawing['kind'], a: [number, number], b?: [number, number]): Placed => ({
  d: drawing(kind, a, b),
  a: pt(a[0], a[1]),
  b: b ? pt(b[0], b[1]) : null,
});

describe('hitPlaced', () => {
  // Line distances must be under 14 px. A trend clamps to its ends, so x 120 is 20 px off, while a
  // ray clamps only at its start. The rect's limit is 50 + 14 = 64, itself excluded. The fib level
  // lies at 100 + 1000 * 0.618 = 718 and has no right-hand limit, but nothing left of 100 - 14 =
  // 86 counts.
  it.each([
    ['hline 13 px', placed('hline', [0, 100]), [300, 113], true],
    ['hline 14 px', placed('hline', [0, 100]), [300, 86], false],
    ['vline 13 px', placed('vline', [50, 100]), [37, 500], true],
    ['vline 14 px', placed('vline', [50, 100]), [64, 0], false],
    ['trend beside its middle', placed('trend', [0, 0], [100, 0]), [50, 13], true],
    ['trend beyond its end', placed('trend', [0, 0], [100, 0]), [120, 0], false],
    ['ray beyond its second point', placed('ray', [0, 0], [100, 0]), [500, 13], true],
    ['ray behind its start', placed('ray', [0, 0], [100, 0]), [-20, 0], false],
    ['vertical ray below its start', placed('ray', [50, 100], [50, 120]), [60, 400], true],
    ['vertical ray above its start', placed('ray', [50, 100], [50, 120]), [50, 80], false],
    ['rect grown by 13 px', placed('rect', [10, 10], [50, 50]), [63, 30], true],
    ['rect grown by 14 px', placed('rect', [10, 10], [50, 50]), [30, 64], false],
    ['fib 61.8 % level far right', placed('fib', [100, 100], [200, 1100]), [900, 718 + 13], true],
    ['fib between levels', placed('fib', [100, 100], [200, 1100]), [150, 420], false],
    ['fib 14 px left of its points', placed('fib', [100, 100], [200, 1100]), [85, 100], false],
    ['two-point kind with a point off the scale', { ...placed('trend', [0, 0], [100, 0]), b: pt(null, 0) }, [50, 0], false],
  ] as const)('%s', (_, p, [x, y], hit) => {
    expect(hitPlaced([p], x, y, yOf)).toBe(hit ? p.d : null);
  });

  it('finds the newest drawing first', () => {
    const older = placed('hline', [0, 100]);
    // The older line is 0 px away and this one 5 px, so list order beats distance. It needs its
    // own id because the helper uses the kind as id.
    const newer = { ...placed('hline', [0, 105]), d: { ...drawing('hline', [0, 105]), id: 'newer' } };
    expect(hitPlaced([older, newer], 0, 100, yOf)?.id).toBe('newer');
  });
});

describe('anchors', () => {
  it('places a horizontal line by the axis, a vertical one at the top, others on their points', () => {
    // The handle's x is 400 - 60 - 24 = 316, clear of the axis.
    expect(anchorsOf(placed('hline', [0, 100]), 400, 60)).toEqual([{ which: 'a', x: 316, y: 100 }]);
    expect(anchorsOf(placed('vline', [70, 100]), 400, 60)).toEqual([{ which: 'a', x: 70, y: 24 }]);
    // A point off the scale loses only its own handle; the other can still be grabbed.
    expect(anchorsOf({ ...placed('rect', [1, 2], [3, 4]), a: pt(null, 2) }, 400, 60)).toEqual([{ which: 'b', x: 3, y: 4 }]);
  });

  it.each([
    ['22 px off in x and y', 122, 122, 'a'],
    ['23 px off in x', 123, 100, null],
    ['near both, a first', 110, 110, 'a'],
    ['near b only', 140, 140, 'b'],
  ])('%s', (_, x, y, want) => {
    // The 22 px reach is inclusive and must hold in both directions. At (122, 122) b is nearer,
    // yet a wins by coming first; at (123, 100) a fails in x and b, 30 px away, fails in y.
    const anchors = anchorsOf(placed('trend', [100, 100], [130, 130]), 400, 60);
    expect(hitAnchorIn(anchors, x, y)).toBe(want);
  });
});

describe('rays and distances', () => {
  it.each([
    ['to the right edge', { x: 10, y: 10 }, { x: 20, y: 20 }, { x: 100, y: 100 }],
    ['to the left edge', { x: 50, y: 50 }, { x: 40, y: 60 }, { x: 0, y: 100 }],
    ['straight down', { x: 50, y: 50 }, { x: 50, y: 60 }, { x: 50, y: 300 }],
    ['straight up', { x: 50, y: 50 }, { x: 50, y: 40 }, { x: 50, y: 0 }],
  ])('a ray runs %s', (_, a, b, end) => {
    // To the left edge the slope gives 50 + 10 * (0 - 50) / (40 - 50) = 100. The height of 300 is
    // used only by vertical rays, which also avoids a division by zero.
    expect(rayEnd(a, b, 100, 300)).toEqual(end);
  });

  it('measures to the nearest point of a segment, and to its start for a point-sized one', () => {
    expect(distanceTo(3, 4, { x: 0, y: 0 }, { x: 0, y: 0 })).toBe(5);
    expect(distanceTo(-3, 4, { x: 0, y: 0 }, { x: 10, y: 0 })).toBe(5);
    expect(distanceTo(-3, 4, { x: 0, y: 0 }, { x: 10, y: 0 }, true)).toBe(5);
    // As a ray the foot of the perpendicular lies at x 20, leaving 4 px; a segment would stop at x
    // 10.
    expect(distanceTo(20, 4, { x: 0, y: 0 }, { x: 10, y: 0 }, true)).toBe(4);
  });
});

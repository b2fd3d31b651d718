/*
 * Checks the fill geometry and the point gathering of a band or cloud separately, so no canvas is
 * needed. The shape tests pass screen points straight to `fillShapes` and compare exact corners.
 * The `BandFill` tests attach the primitive to a fake chart and series, then read `points()`,
 * which is the step that feeds `fillShapes` during a draw.
 */
import { BandFill, fillShapes, type FillData, type FillPoint } from './bandFill';

const DATA: Omit<FillData, 'mode'> = { a: [], b: [], band: 'B', up: 'U', down: 'D' };
/**
 * Screen y grows downward, so `ya <= yb` here agrees with `a >= b` on prices in `points()`.
 */
const p = (x: number, ya: number, yb: number): FillPoint => ({ x, ya, yb, up: ya <= yb });

describe('fill shapes', () => {
  it('a band splits at a missing point and skips a lone point', () => {
    const shapes = fillShapes([p(0, 1, 5), p(10, 2, 6), null, p(30, 1, 4), p(40, 1, 4), p(50, 2, 3), null, p(70, 1, 2)], { ...DATA, mode: 'band' });
    expect(shapes).toEqual([
      { color: 'B', corners: [[0, 1], [10, 2], [10, 6], [0, 5]] },
      { color: 'B', corners: [[30, 1], [40, 1], [50, 2], [50, 3], [40, 4], [30, 4]] },
    ]);
  });

  it('a cloud fills each pair of bars, and two triangles that meet where the lines cross', () => {
    const up = { x: 0, ya: 10, yb: 30, up: true };
    const up2 = { x: 10, ya: 12, yb: 28, up: true };
    const down = { x: 20, ya: 40, yb: 20, up: false };
    // The null removes both pairs it belongs to, so the last point adds no shape.
    const shapes = fillShapes([up, up2, down, null, up], { ...DATA, mode: 'cloud' });
    expect(shapes).toEqual([
      { color: 'U', corners: [[0, 10], [10, 12], [10, 28], [0, 30]] },
      // d1 = -16, d2 = 20: the lines cross 16/36 of the way.
      { color: 'U', corners: [[10, 12], [10 + 10 * (16 / 36), 12 + 28 * (16 / 36)], [10, 28]] },
      { color: 'D', corners: [[10 + 10 * (16 / 36), 12 + 28 * (16 / 36)], [20, 40], [20, 20]] },
    ]);
  });

  it('lines that cross within one pixel at both bars meet at the first bar, never at NaN', () => {
    const shapes = fillShapes([{ x: 0, ya: 5, yb: 5, up: true }, { x: 10, ya: 5, yb: 5, up: false }], { ...DATA, mode: 'cloud' });
    expect(shapes.map((s) => s.color)).toEqual(['U', 'D']);
    expect(shapes.flatMap((s) => s.corners.flat()).every(Number.isFinite)).toBe(true);
    expect(shapes[0].corners[1]).toEqual([0, 5]);
  });
});

describe('BandFill', () => {
  const chart = (range: { from: number; to: number } | null) => ({
    // Index 3 has no coordinate, which must give a null point even though both its values are
    // finite.
    timeScale: () => ({ getVisibleLogicalRange: () => range, logicalToCoordinate: (i: number) => (i === 3 ? null : i * 10) }),
  });
  const series = { priceToCoordinate: (v: number) => 100 - v, detachPrimitive: jest.fn() };

  it('takes the visible bars and one beyond each edge; a value or place that is missing leaves a gap', () => {
    const a = [5, 6, 7, 8, 9, NaN, 11, 12, 13, 14];
    const b = [1, 2, 3, 4, 5, 6, 7, 8, 9];
    // The shorter array sets the limit: `b` ends at index 8. The range 2.4 to 6.2 widens to floor
    // 2 - 1 = 1 and ceil 7 + 1 = 8. Index 3 lacks an x and index 5 is NaN, so both become null.
    const fill = new BandFill(() => ({ ...DATA, a, b, mode: 'band' }));
    expect(fill.points()).toBeNull(); // not attached
    fill.attached({ chart: chart({ from: 2.4, to: 6.2 }), series });
    const got = fill.points();
    expect(got?.points.map((q) => (q ? q.x : null))).toEqual([10, 20, null, 40, null, 60, 70, 80]);
    expect(got?.points[0]).toEqual({ x: 10, ya: 94, yb: 98, up: true });
    fill.detachFrom();
    expect(series.detachPrimitive).toHaveBeenCalledWith(fill);
  });

  it.each([
    ['no data', null, { from: 0, to: 5 }],
    ['no visible range', { ...DATA, a: [1, 2], b: [0, 1], mode: 'band' as const }, null],
    ['fewer than two points in reach', { ...DATA, a: [1], b: [0], mode: 'band' as const }, { from: 0, to: 5 }],
  ])('draws nothing with %s', (_, data, range) => {
    const fill = new BandFill(() => data);
    fill.attached({ chart: chart(range), series });
    // In the last case the only index is 0, so `to > from` fails.
    expect(fill.points()).toBeNull();
  });
});

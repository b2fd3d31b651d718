// What the indicator tests share: an instance of a kind with its catalogue
// defaults, a run of it over bars, small hand-made bars one minute apart, and
// the usual ways of reading a line.
import { IND_DEFS, type Candle, type IndicatorContext, type Params } from '../defs';
import { computeAll } from '../engine';
import type { IndicatorInstance } from '../model';

/** An instance of a kind: the catalogue defaults, with `params` over them. */
export const instance = (kind: string, params: Params = {}): IndicatorInstance => ({
  id: 't',
  kind,
  params: { ...IND_DEFS[kind].defaults, ...params },
  color: '#fff',
  width: 1,
  visible: true,
});

/** Every line of a kind over the bars, the last bar forming. */
export const run = (kind: string, bars: Candle[], params: Params = {}, ctx?: IndicatorContext): number[][] =>
  computeAll(instance(kind, params), bars, ctx);

/** Results of a streaming step fed the values as closed bars. */
export const feed = (step: (x: number, commit: boolean) => number, xs: number[]): number[] => xs.map((x) => step(x, true));

/** Index of a line's first value; -1 when it has none. */
export const firstValue = (line: number[]): number => line.findIndex(Number.isFinite);

/** The bar of minute i (open time i * 60 s), without a volume. */
export const bar = (open: number, high: number, low: number, close: number, i = 0): Candle => ({
  time: i * 60,
  open,
  high,
  low,
  close,
});

/** The bar of minute i that opens at its close. */
export const hlc = (high: number, low: number, close: number, i = 0): Candle => bar(close, high, low, close, i);

/** One bar a minute, each at a single price. */
export const closes = (xs: number[]): Candle[] => xs.map((c, i) => hlc(c, c, c, i));

/** Each value close to the wanted one to `digits` decimals; NaN wanted, NaN got. */
export function expectNear(got: number[], want: readonly number[], digits = 12): void {
  want.forEach((w, i) => (Number.isNaN(w) ? expect(got[i]).toBeNaN() : expect(got[i]).toBeCloseTo(w, digits)));
}

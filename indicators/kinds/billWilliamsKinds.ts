// Bill Williams kinds: the Alligator and Fractals on the price pane, the
// Awesome and Accelerator oscillators in panes of their own. All work on the
// median price (high + low) / 2 or on the highs and lows.
import type { IndicatorContext, IndicatorStep, Params } from '../defs';
import { delay, rma, Win, type Step } from '../math';
import { hl2 } from './stepHelpers';
import { steadySma } from './steadySum';

type Make = (params: Params, ctx: IndicatorContext) => IndicatorStep;

// Wilder-smoothed median price as it was `shift` bars earlier.
function shiftedRma(n: number, shift: number): Step {
  const avg = rma(n);
  const back = delay(shift);
  return (x, commit) => back(avg(x, commit), commit);
}

/** Alligator: jaw, teeth and lips, three smoothed median prices shifted forward. */
export const makeAlligator: Make = (params) => {
  const jaw = shiftedRma(Number(params.jaw), Number(params.jawShift));
  const teeth = shiftedRma(Number(params.teeth), Number(params.teethShift));
  const lips = shiftedRma(Number(params.lips), Number(params.lipsShift));
  return (bar, commit) => {
    const x = hl2(bar);
    return [jaw(x, commit), teeth(x, commit), lips(x, commit)];
  };
};

/**
 * Fractals: the bar n back is an up fractal when its high is strictly above
 * every other high of the 2n + 1 bars around it, a down fractal likewise with
 * its low. The catalogue draws both lines n bars back, on the candidate bar.
 */
export const makeFractals: Make = (params) => {
  const n = Number(params.periods);
  const highs = new Win(2 * n + 1);
  const lows = new Win(2 * n + 1);
  return (bar, commit) => {
    const full = highs.put(bar.high, commit);
    lows.put(bar.low, commit);
    if (!full) return [NaN, NaN];
    const h = highs.at(n);
    const l = lows.at(n);
    let up = true;
    let down = true;
    for (let k = 0; k <= 2 * n && (up || down); k++) {
      if (k === n) continue;
      if (!(highs.at(k) < h)) up = false;
      if (!(lows.at(k) > l)) down = false;
    }
    return [up ? h : NaN, down ? l : NaN];
  };
};

// Fast less slow average of the median price. Steady averages, so that a
// constant median price gives exactly 0 (not a rounding hair either side).
function awesome(fast: number, slow: number): Step {
  const f = steadySma(fast);
  const s = steadySma(slow);
  return (x, commit) => f(x, commit) - s(x, commit);
}

/** Awesome Oscillator: the fast less the slow sma of the median price. */
export const makeAo: Make = (params) => {
  const ao = awesome(Number(params.fast), Number(params.slow));
  return (bar, commit) => [ao(hl2(bar), commit)];
};

/** Accelerator Oscillator: the Awesome Oscillator less its own sma. */
export const makeAc: Make = (params) => {
  const ao = awesome(Number(params.fast), Number(params.slow));
  const sig = steadySma(Number(params.signal));
  return (bar, commit) => {
    const a = ao(hl2(bar), commit);
    return [a - sig(a, commit)];
  };
};

/*
 * Checks the number rules behind a stepper button: exact decimal addition, the grid, the bounds,
 * the lot step that depends on the volume and the pace of a held button. The last group runs them
 * together through `stepText`, which goes from one text to the next, and compares `canStep` at the
 * same bounds.
 */
import { addSteps, adaptiveLotStep, canStep, clamp, holdTick, snap, stepText, type StepRules } from './stepping';

// Counted in hundredths: 10 + 1 × 10 = 20, divided by 100 once at the end, so no rounding error
// builds up.
test('ten hundredths added to a tenth are exactly two tenths', () => {
  expect(addSteps(0.1, 0.01, 10, 2)).toBe(0.2);
  let naive = 0.1;
  for (let i = 0; i < 10; i++) naive += 0.01;
  expect(naive).not.toBe(0.2); // what ten repeats of plain addition would reach
});

// `toBe` tells 0 from -0, so the two zero results must be positive zero. For 0.145 the margin
// lifts 14.499999999999998 to 15 hundredths, and one step makes 16.
test.each([
  // value, step, count, decimals, result
  [1.1, 0.1, 1, 1, 1.2],
  [0.3, 0.1, -3, 1, 0],
  [1.23456, 0.00001, 7, 5, 1.23463],
  [0.145, 0.01, 1, 2, 0.16], // a typed half rounds upward before stepping
  [-0.005, 0, 0, 2, 0], // a negative half goes toward positive infinity
  [100, 0.25, -1, 2, 99.75],
])('addSteps(%p, %p, %p, %p) = %p', (value, step, count, decimals, result) => {
  expect(addSteps(value, step, count, decimals)).toBe(result);
});

test.each([
  [0.55, 0.05, 0.01, 2, 0.56], // 0.01 + 11 × 0.05
  [0.53, 0.05, 0.01, 2, 0.51],
  [1.0, 0.01, 0.01, 2, 1.0],
  [0.535, 0.05, 0.01, 3, 0.56], // midway between 0.51 and 0.56 goes up
  [7.3, 0, 0, 2, 7.3], // no grid
  [7.3, 0.001, 0, 2, 7.3], // a step finer than the decimals is no grid
])('snap(%p, %p, %p, %p) = %p', (value, step, origin, decimals, result) => {
  expect(snap(value, step, origin, decimals)).toBe(result);
});

test('clamp holds between optional bounds and leaves a non-number alone', () => {
  expect(clamp(5, 0, 3)).toBe(3);
  expect(clamp(-1, 0, 3)).toBe(0);
  expect(clamp(-1, undefined, 3)).toBe(-1);
  expect(clamp(9, 0)).toBe(9);
  // Both comparisons with NaN are false, so it passes through.
  expect(clamp(NaN, 0, 3)).toBeNaN();
});

// Going down, the value is lowered by 1e-9 before its range is chosen, so 1 falls below 1 and 10
// below 10.
test.each([
  [0.5, 1, 0.01, 0.01],
  [0.99, 1, 0.01, 0.01],
  [1, 1, 0.01, 0.1],
  [1, -1, 0.01, 0.01], // down from 1 uses the finer step below
  [9.99, 1, 0.01, 0.1],
  [10, 1, 0.01, 1],
  [10, -1, 0.01, 0.1],
  [0.5, 1, 0.05, 0.05], // never finer than the instrument's own step
  [25, -1, 2, 2],
])('adaptiveLotStep(%p, %p, %p) = %p', (value, dir, step, result) => {
  expect(adaptiveLotStep(value, dir, step)).toBe(result);
});

// Each threshold belongs to the faster pace: 1500 and 3000 already use it.
test.each([
  [0, 100, 1],
  [1499, 100, 1],
  [1500, 50, 1],
  [2999, 50, 1],
  [3000, 50, 10],
  [60000, 50, 10],
])('holdTick(%p) repeats every %p ms by %p', (elapsed, everyMs, times) => {
  expect(holdTick(elapsed)).toEqual({ everyMs, times });
});

describe('one step of the stepper', () => {
  const lots: StepRules = { step: 0.01, decimals: 2, min: 0.01, lots: true };
  // Feeds each text into the next step. A step that returns null would throw here, so use it only
  // for steps that move.
  const walk = (from: string, dirs: (1 | -1)[], rules: StepRules) => {
    const seen: string[] = [];
    let text = from;
    for (const d of dirs) {
      text = stepText(text, d, 1, rules)!.text;
      seen.push(text);
    }
    return seen;
  };

  test('lots mode widens the step with the volume and narrows it on the way down', () => {
    expect(walk('0.99', [1, 1], lots)).toEqual(['1.00', '1.10']);
    expect(walk('1.10', [-1, -1], lots)).toEqual(['1.00', '0.99']);
    // The step is chosen from the starting volume: 9.95 still adds 0.1 and passes 10, and only the
    // next step adds 1.
    expect(walk('9.95', [1, 1], lots)).toEqual(['10.05', '11.05']);
    expect(walk('10.05', [-1], lots)).toEqual(['9.05']);
  });

  test('lots mode keeps stepped volumes on the instrument grid from the minimum', () => {
    // The step is max(0.01, 0.05) = 0.05, giving 0.55, which then snaps to 0.01 + 11 × 0.05 =
    // 0.56.
    expect(stepText('0.5', 1, 1, { step: 0.05, decimals: 2, min: 0.01, lots: true })).toEqual({ text: '0.56', more: true });
  });

  test('a step that meets a bound commits the bound and stops the hold', () => {
    const rules: StepRules = { step: 0.25, decimals: 2, min: 0, max: 100 };
    // 99.9 + 0.25 = 100.15 is cut to 100; `more` is false because the bounded value differs from
    // the unbounded one.
    expect(stepText('99.9', 1, 1, rules)).toEqual({ text: '100.00', more: false });
    expect(stepText('100.00', 1, 1, rules)).toBeNull();
    expect(canStep('100.00', 1, 0, 100)).toBe(false);
    expect(canStep('100.00', -1, 0, 100)).toBe(true);
  });

  test('landing exactly on the bound goes on; the next step finds nothing to change', () => {
    const rules: StepRules = { step: 0.01, decimals: 2, max: 10 };
    // The sum equals the bound and nothing is cut, so `more` stays true; ten steps from 9.95 reach
    // 10.05 and are cut.
    expect(stepText('9.99', 1, 1, rules)).toEqual({ text: '10.00', more: true });
    expect(stepText('10.00', 1, 1, rules)).toBeNull();
    expect(stepText('9.95', 1, 10, rules)).toEqual({ text: '10.00', more: false });
  });

  // Without a number the starting value itself is committed and no step is added; the direction
  // matters only to `base`. 1.2345 keeps `more` true because the comparison comes before
  // `toFixed`.
  test.each([
    ['', -1, {}, '0.00', true],
    ['abc', 1, {}, '0.00', true],
    ['', 1, { min: 0.5 }, '0.50', true],
    ['', 1, { base: (d: number) => (d > 0 ? 1.2345 : 1.2) }, '1.23', true],
    ['', -1, { base: () => null, min: 2 }, '2.00', true],
    ['', -1, { base: () => NaN }, '0.00', true],
    ['', 1, { base: () => 500, max: 100 }, '100.00', false],
  ] as const)('a field holding %p steps %p from base, min or 0', (text, dir, extra, result, more) => {
    expect(stepText(text, dir, 1, { step: 0.01, decimals: 2, ...extra })).toEqual({ text: result, more });
  });

  // The check for an unchanged value applies only when the field held a number, so the empty field
  // commits 0.00 first.
  test('an empty field at the minimum commits it once, then finds nothing to change', () => {
    const rules: StepRules = { step: 0.01, decimals: 2, min: 0 };
    expect(stepText('', -1, 1, rules)).toEqual({ text: '0.00', more: true });
    expect(stepText('0.00', -1, 1, rules)).toBeNull();
  });

  test('typed Persian digits and decimal marks are read as a number', () => {
    expect(stepText('۱٫۵', 1, 1, { step: 0.1, decimals: 1 })).toEqual({ text: '1.6', more: true });
    // With no decimals 1.5 rounds to 2 before the step, so one step down gives 1.
    expect(stepText('1,5', -1, 1, { step: 1, decimals: 0 })).toEqual({ text: '1', more: true });
  });

  // Text without a number can still step to a starting value, so neither side is disabled.
  test('buttons stay enabled without a number or a bound', () => {
    expect(canStep('', -1, 0, 1)).toBe(true);
    expect(canStep('x', 1, 0, 1)).toBe(true);
    expect(canStep('5', 1)).toBe(true);
    expect(canStep('0.01', -1, 0.01)).toBe(false);
    expect(canStep('0.02', -1, 0.01)).toBe(true);
  });
});

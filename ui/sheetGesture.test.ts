/*
 * Checks the arithmetic of a bottom sheet: snap heights from window fractions, the height held
 * during a drag, and what a release, an accessibility action or an opening chooses. The drag and
 * two-snap release cases share one pair of heights.
 */
import { adjustSnap, dragHeight, initialSnapIndex, releaseSheet, snapHeights } from './sheetGesture';

/**
 * Gives 496 and 720, so a drag stops at 248 (half of 496) and a release closes below 372 (0.75 ×
 * 496).
 */
const H = snapHeights([0.62, 0.9], 800);

test('snaps of 0.62 and 0.9 on an 800-point window are 496 and 720 points', () => {
  expect(H).toEqual([496, 720]);
  expect(snapHeights(undefined, 800)).toEqual([]);
  expect(snapHeights([0.5], 915)).toEqual([458]); // 457.5 rounds up
});

test.each([
  [496, 0, 496],
  [496, 400, 248], // held at half the lowest snap
  [496, -1000, 720], // held at the highest
  [720, 100, 620],
])('a drag from %p by %p holds the panel at %p', (start, dy, height) => {
  expect(dragHeight(start, dy, H)).toBe(height);
});

// `dy` is positive downward, so the target is start minus `dy`: 496 + 112 = 608 lies 112 from both
// snaps and the lower one stays. A fling acts after the nearest snap is chosen: from 720 by 10 the
// target 710 picks index 1, and 1.2 exceeds 0.8, so it drops to 0.
test.each([
  // start, dy, vy, index, expected, why
  [496, 5, 3, 0, { kind: 'snap', index: 1 }, 'five points of travel is a tap, even when fast'],
  [720, -5, 0, 1, { kind: 'snap', index: 0 }, 'a tap on the last snap cycles to the first'],
  [496, 6, 0, 0, { kind: 'snap', index: 0 }, 'six points is a drag'],
  [496, 125, 0, 0, { kind: 'close' }, 'a target of 371 is below 372 and closes'],
  [496, 124, 0, 0, { kind: 'snap', index: 0 }, 'a target of exactly 372 stays'],
  [496, -112, 0, 0, { kind: 'snap', index: 0 }, 'midway between the snaps chooses the lower'],
  [496, -112, -1.0, 0, { kind: 'snap', index: 1 }, 'an upward fling then moves to the higher'],
  [720, 10, 1.2, 1, { kind: 'snap', index: 0 }, 'a downward fling of 1.2 near the highest moves lower'],
  [720, 10, 1.7, 1, { kind: 'close' }, 'a downward fling of 1.7 closes'],
  [720, -200, 0, 1, { kind: 'snap', index: 1 }, 'above the highest settles at the highest'],
  [720, -200, -2, 1, { kind: 'snap', index: 1 }, 'an upward fling at the highest changes nothing'],
  [496, 50, -0.9, 0, { kind: 'snap', index: 1 }, 'a slow drag down and a quick flick up goes higher'],
] as const)('release from %p after %p at %p from snap %p: %j (%s)', (start, dy, vy, index, expected, _why) => {
  expect(releaseSheet(start, dy, vy, H, index)).toEqual(expected);
});

// A tap gives (0 + 1) % 1 = 0. The closing height is 375, so 400 stays and 370 closes.
test('with one snap a tap and a small drag go back to it; below three quarters closes', () => {
  const one = [500];
  expect(releaseSheet(500, 2, 0, one, 0)).toEqual({ kind: 'snap', index: 0 });
  expect(releaseSheet(500, 100, 0, one, 0)).toEqual({ kind: 'snap', index: 0 });
  expect(releaseSheet(500, 130, 0, one, 0)).toEqual({ kind: 'close' });
  expect(releaseSheet(500, -100, -1, one, 0)).toEqual({ kind: 'snap', index: 0 });
});

// Actions stop at the ends, where a tap wraps round. 'activate' is not "increment", so it moves
// one lower.
test.each([
  [0, 'increment', 1],
  [1, 'increment', 1],
  [1, 'decrement', 0],
  [0, 'decrement', 0],
  [1, 'activate', 0],
])('from snap %p the action %p goes to %p', (index, action, next) => {
  expect(adjustSnap(index, action, 2)).toBe(next);
});

// Without an initial index the middle is floor(count / 2); a given one is held between 0 and count
// - 1, so 7 of 3 snaps becomes 2.
test.each([
  [2, undefined, 1],
  [3, undefined, 1],
  [1, undefined, 0],
  [3, 0, 0],
  [3, 7, 2],
  [3, -1, 0],
])('%p snaps with initialSnap %p open at %p', (count, initial, index) => {
  expect(initialSnapIndex(count, initial)).toBe(index);
});

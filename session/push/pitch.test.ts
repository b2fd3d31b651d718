/*
 * Checks the rule for offering the push sheet and the reading of stored numbers. Both are pure
 * functions, and the clock is passed in as `now`, so no timers are needed.
 */
import { PITCH_GAP_MS, pitchDue, storedNumber, type PitchFacts } from './pitch';

const NOW = 1_800_000_000_000;
const due: PitchFacts = { sessions: 2, off: false, permission: 'undetermined', answeredAt: 0, now: NOW };

// Each row overrides `due`, which on its own is offered. An answer exactly `PITCH_GAP_MS` old
// passes, and one a millisecond younger does not.
test.each<[string, Partial<PitchFacts>, boolean]>([
  ['the second run with nothing answered', {}, true],
  ['the first run', { sessions: 1 }, false],
  ['a later run', { sessions: 9 }, true],
  ['push turned off', { off: true }, false],
  ['permission granted', { permission: 'granted' }, false],
  ['permission denied', { permission: 'denied' }, false],
  ['no push service', { permission: 'unsupported' }, false],
  ['answered exactly 14 days ago', { answeredAt: NOW - PITCH_GAP_MS }, true],
  ['answered a moment under 14 days ago', { answeredAt: NOW - PITCH_GAP_MS + 1 }, false],
  ['an answer time in the future', { answeredAt: NOW + 1000 }, false],
])('%s: %p', (_name, facts, expected) => {
  expect(pitchDue({ ...due, ...facts })).toBe(expected);
});

// "abc" converts to NaN, which must not reach the count or the time comparison.
test.each<[string | null, number]>([
  [null, 0],
  ['', 0],
  ['abc', 0],
  ['3', 3],
  ['1700000000000', 1700000000000],
])('stored %p reads as %p', (text, n) => {
  expect(storedNumber(text)).toBe(n);
});

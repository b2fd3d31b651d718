// Checks on fake time when a copied secret is removed from the clipboard, using an in-memory board
// in place of the real one.
jest.mock('expo-clipboard', () => require('./testing/memoryClipboard').memoryClipboard);

import { act } from '@testing-library/react-native';
import { CLEAR_AFTER_MS, copySecret } from './secretClipboard';
import { board } from './testing/memoryClipboard';

beforeEach(() => {
  jest.useFakeTimers();
  board.text = '';
});
afterEach(() => jest.useRealTimers());

/**
 * The async act also lets the promises started by the timer finish, so the board can be checked
 * right after.
 */
const pass = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

test('a copied secret leaves the clipboard after a minute', async () => {
  await copySecret('JBSWY3DPEHPK3PXP');
  expect(board.text).toBe('JBSWY3DPEHPK3PXP');
  await pass(CLEAR_AFTER_MS - 1);
  expect(board.text).toBe('JBSWY3DPEHPK3PXP');
  await pass(1);
  expect(board.text).toBe('');
});

test('what the user copied over it in the meantime stays', async () => {
  await copySecret('abcd-efgh\nijkl-mnop');
  board.text = 'a note of the user';
  await pass(CLEAR_AFTER_MS);
  expect(board.text).toBe('a note of the user');
});

// The second copy is made at 30 s, so its removal is due at 90 s: the text still stands at 60 s.
test('a second copy keeps its own full minute', async () => {
  await copySecret('first');
  await pass(30_000);
  await copySecret('second');
  await pass(30_000);
  expect(board.text).toBe('second');
  await pass(CLEAR_AFTER_MS - 30_000);
  expect(board.text).toBe('');
});

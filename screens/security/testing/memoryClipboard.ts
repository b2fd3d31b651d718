/**
 * A clipboard in memory for the tests of the security screen: `jest.mock('expo-clipboard', () =>
 * require('./testing/memoryClipboard').memoryClipboard)`, then read or overwrite `board.text`.
 */
export const board = { text: '' };

export const memoryClipboard = {
  setStringAsync: jest.fn(async (text: string) => {
    board.text = text;
    return true;
  }),
  getStringAsync: jest.fn(async () => board.text),
};

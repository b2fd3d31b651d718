/*
 * Checks how typed phone numbers are normalised and which ones are refused.
 */
import { parsePhone } from './parsePhone';

describe('parsePhone', () => {
  test.each([
    ['0912 345 67 89', '+989123456789'],
    ['0098 912 345 67 89', '+989123456789'],
    ['۰۹۱۲-۳۴۵-۶۷۸۹', '+989123456789'],
    ['+1 (555) 123-45-67', '+15551234567'],
    ['+12345678', '+12345678'],
    ['+123456789012345', '+123456789012345'],
  ])('%s is %s', (text, want) => {
    expect(parsePhone(text)).toBe(want);
  });

  // The first two rows sit just outside the range of 8 to 15 digits, whose two ends pass in the
  // table above.
  test.each([
    ['+123 45 67', 'seven digits'],
    ['+1234567890123456', 'sixteen digits'],
    ['912 345 67 89', 'no plus and no leading zero'],
    ['09123456789 x', 'a letter'],
    ['', 'empty'],
  ])('%s is refused (%s)', (text) => {
    expect(parsePhone(text)).toBeNull();
  });
});

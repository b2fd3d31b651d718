import { toLatinDigits } from '../../foundation/jalali';

const IRAN_MOBILE = /^09\d{9}$/;
const E164 = /^\+\d{8,15}$/;

/**
 * A typed mobile number as "+" and 8 to 15 digits, or null. Blanks, dashes and brackets are
 * dropped; "00" stands for "+", and an Iranian mobile number written with its leading 0 gets +98.
 */
export function parsePhone(text: string): string | null {
  let n = toLatinDigits(text).replace(/[\s\-()]/g, '');
  if (n.startsWith('00')) n = `+${n.slice(2)}`;
  else if (IRAN_MOBILE.test(n)) n = `+98${n.slice(1)}`;
  return E164.test(n) ? n : null;
}

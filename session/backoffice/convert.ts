/**
 * An amount in another account currency: equal currencies keep it, USD to USC is a hundredfold,
 * USC to USD a hundredth. Null for any other pair, and when the result is not a whole number of
 * cents (half a US cent cannot be paid).
 */
export function convert(amount: number, from: string, to: string): number | null {
  let result: number;
  if (from === to) result = amount;
  else if (from === 'USD' && to === 'USC') result = amount * 100;
  else if (from === 'USC' && to === 'USD') result = amount / 100;
  else return null;
  if (!Number.isFinite(result)) return null;
  const cents = result * 100;
  const whole = Math.round(cents);
  return Math.abs(whole - cents) < 0.000001 ? whole / 100 : null;
}

/** The phone's local midnight that starts the day holding `ms` (epoch milliseconds in and out). */
export function localMidnight(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

import * as Haptics from 'expo-haptics';

/** The shortest gap between two selection haptics, across the whole app. */
export const TICK_GAP_MS = 50;

// One clock for every caller (steppers, the swipe row, the chart, the trading forms), so a burst of
// steps never turns into a continuous buzz.
let lastTickAt = 0;

/** The selection haptic, given at most once per 50 ms app-wide; a failing haptic engine is ignored. */
export function tick(): void {
  const now = Date.now();
  if (now - lastTickAt < TICK_GAP_MS) return;
  lastTickAt = now;
  try {
    Haptics.selectionAsync().catch(() => {});
  } catch {
    // no haptics on this device
  }
}

/** The warning haptic (a step that changes nothing); never throttled. */
export function warnHaptic(): void {
  try {
    Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning).catch(() => {});
  } catch {
    // no haptics on this device
  }
}

/**
 * The web build has no push service: no channel, no taps, no registration and no pitch to offer.
 */
export function PushBridge() {
  return null;
}

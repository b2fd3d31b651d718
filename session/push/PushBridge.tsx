// Stand-in: push registration and notice links come with the push feature.
export function PushBridge() {
  return null;
}

import { usePreventScreenCapture } from 'expo-screen-capture';

/** While drawn, screenshots and screen recordings of the app are blocked (the authenticator key, backup codes). */
export function CaptureBlock() {
  usePreventScreenCapture('twofa-secret');
  return null;
}

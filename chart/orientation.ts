/** The screen's orientation lock for the chart's full-screen view; a refusal of the platform is ignored. */
import * as ScreenOrientation from 'expo-screen-orientation';

export function lockLandscape(): void {
  try {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE).catch(() => undefined);
  } catch {
    // no orientation service here
  }
}

export function lockPortrait(): void {
  try {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
  } catch {
    // no orientation service here
  }
}

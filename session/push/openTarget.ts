import { Linking } from 'react-native';
import { targetFor } from './links';

/** Opens a notice's link: web addresses with the system's link opener, app routes through `navigate`. */
export function openTarget(link: unknown, navigate: (path: string) => void): void {
  const target = targetFor(link);
  if (target.kind === 'route') {
    navigate(target.path);
    return;
  }
  try {
    Linking.openURL(target.url).catch(() => {});
  } catch {
    // No browser to open it in: nothing more to do.
  }
}

import * as Clipboard from 'expo-clipboard';

/**
 * The clipboard for the authenticator key and the backup codes. Any app can read the clipboard, so
 * what is copied from here is taken off it again after a minute, unless something else has been
 * copied over it in the meantime (that belongs to the user and stays).
 */

export const CLEAR_AFTER_MS = 60_000;

let pending: ReturnType<typeof setTimeout> | null = null;

async function clearIfStillHeld(text: string): Promise<void> {
  try {
    if ((await Clipboard.getStringAsync()) === text) await Clipboard.setStringAsync('');
  } catch {
    // A clipboard that cannot be read is left alone rather than cleared blindly.
  }
}

/** Copies a secret and schedules its removal; a newer copy replaces the older one's schedule. */
export async function copySecret(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
  if (pending) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    void clearIfStillHeld(text);
  }, CLEAR_AFTER_MS);
}

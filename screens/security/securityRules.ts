import { passwordOk } from '../../session/emailSignIn';

/** The rules of the security screen's fields and lists, kept apart from the cards that use them. */

/** The enabled view's field: a 6-digit code or a backup code such as "ab12-cd34". */
export const CODE_OR_BACKUP_MAX = 9;
/** The setup's field: the authenticator's 6 digits. */
export const SETUP_CODE_MAX = 6;
/** The anti-phishing word: letters, digits, "-" and "_". */
export const PHISH_RE = /^[A-Za-z0-9_-]{4,20}$/;
export const PHISH_MAX = 20;
/** The sign-in history shows only the latest events. */
export const HISTORY_SHOWN = 10;

/** A base32 key in groups of four, for typing it by hand; a shorter last group follows as it is. */
export function groupSecret(secret: string): string {
  const plain = secret.replace(/\s+/g, '');
  const groups: string[] = [];
  for (let i = 0; i < plain.length; i += 4) groups.push(plain.slice(i, i + 4));
  return groups.join(' ');
}

/** The key as the clipboard takes it: without the blanks of its grouping. */
export function plainSecret(secret: string): string {
  return secret.replace(/\s+/g, '');
}

/** A new password's bounds, counted in UTF-16 units as the server counts them. */
export function newPasswordOk(password: string): boolean {
  return passwordOk(password);
}

export function phishOk(word: string): boolean {
  return PHISH_RE.test(word);
}

/** The key of a sign-in event's badge: a success, or the failure's reason ("Wrong password" when none is given). */
export function loginBadgeKey(success: boolean, reason: string | null | undefined): { family: string | null; value: string } {
  if (success) return { family: null, value: 'login_ok' };
  return { family: 'login_fail', value: reason ? reason : 'invalid_credentials' };
}

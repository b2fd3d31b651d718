import type { ProfileInput } from '../../session/backoffice/messagePrefs';
import { parseDob } from '../kyc/parseDob';

/**
 * The body of a profile save, or null when the typed date of birth is not a date. An empty date
 * and no chosen gender leave those fields out; the message language always goes.
 */
export function profileBody(gender: string, dateText: string, lang: string): ProfileInput | null {
  const body: ProfileInput = { lang };
  if (gender) body.gender = gender;
  const typed = dateText.trim();
  if (typed) {
    const date = parseDob(typed);
    if (!date) return null;
    body.date_of_birth = date;
  }
  return body;
}

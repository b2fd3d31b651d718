import { ApiError } from '../foundation/api';
import type { I18n } from '../foundation/i18n';

/** What a screen shows for a failed request: the text of the server's code, else its message; "err.unknown" for anything else. */
export function failureText(err: I18n['err'], failure: unknown): string {
  return failure instanceof ApiError ? err(failure.code, failure.message) : err();
}

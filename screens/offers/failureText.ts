import { ApiError } from '../../foundation/api';
import type { I18n } from '../../foundation/i18n';

/** What a failed request tells the user: the text of the server's code, else its message. */
export function failureText(err: I18n['err'], e: unknown): string {
  return e instanceof ApiError ? err(e.code, e.message) : err();
}

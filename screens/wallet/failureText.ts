import { ApiError } from '../../foundation/api';
import type { I18n } from '../../foundation/i18n';

/** The text of a refused or failed request: the server code's dictionary text, else its message. */
export function failureText(err: I18n['err'], e: unknown): string {
  return e instanceof ApiError ? err(e.code, e.message) : err();
}

import { ApiError } from './api';

export type ErrText = (code?: string | null, fallback?: string | null) => string;

/** What a failed action says: the dictionary text of the server's code, else its message, else the generic text. */
export function failureText(err: ErrText, failure: unknown): string {
  return failure instanceof ApiError ? err(failure.code, failure.message) : err();
}

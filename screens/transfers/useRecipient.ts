import { useEffect, useState } from 'react';
import { ApiError } from '../../foundation/api';
import { isSample } from '../../foundation/mock';
import { findRecipient } from '../../session/backoffice/gaps';
import { LOGIN_RE, type RecipientResult, type TransferMode } from './transferRules';

/** The wait after the last change of the receiver login before it is looked up. */
export const LOOKUP_DELAY_MS = 500;

/**
 * The holder of the typed receiver login, looked up 500 ms after the last change in member mode.
 * Every change of the login or the mode clears the result and drops the pending lookup, so an
 * answer never shows beside a login other than the one it was asked for. A sample answer is no
 * holder at all: an invented name never shows beside a real account number.
 */
export function useRecipient(mode: TransferMode, login: string): RecipientResult {
  const [result, setResult] = useState<RecipientResult>(null);
  useEffect(() => {
    setResult(null);
    const typed = login.trim();
    if (mode !== 'member' || !LOGIN_RE.test(typed)) return;
    let live = true;
    const timer = setTimeout(() => {
      findRecipient(Number(typed)).then(
        (r) => {
          if (live && !isSample(r)) setResult(r);
        },
        (e: unknown) => {
          if (live && !isSample(e) && e instanceof ApiError && e.code === 'recipient_not_found') setResult('none');
        },
      );
    }, LOOKUP_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [mode, login]);
  return result;
}

import { useRef } from 'react';
import { newKey } from '../../session/backoffice/wallet';

/**
 * The idempotency key of an open money form. The server answers a key it has seen with the first
 * result and moves nothing again, and refuses the key with other details as a conflict. So the key
 * stays with the form through every failed attempt, whatever the user changes meanwhile: when an
 * answer was lost, an edited resend is refused instead of moving the money a second time. Only a
 * success, which ends that payment for certain, gives the form a fresh key.
 */
export interface FormKey {
  /** The key the next attempt sends. */
  current(): string;
  /** After a success: the next attempt is a new payment. */
  renew(): void;
}

export function useFormKey(make: () => string = newKey): FormKey {
  const key = useRef<string | null>(null);
  const form = useRef<FormKey | null>(null);
  if (form.current === null) {
    form.current = {
      current: () => (key.current ??= make()),
      renew: () => {
        key.current = make();
      },
    };
  }
  return form.current;
}

import { failureText, type ErrText } from './failureText';
import { needsReload, type Outcome } from './requestKey';

/** What a form does after one attempt of an action sent once. */
export interface OutcomeReport {
  /** The form's error line; empty once the action is known to be made. */
  error: string;
  /** The action is known to be made: the form clears what was typed and says so. */
  made: boolean;
  /** What the action changes is shown again from the server (always, unless a plain refusal). */
  reload: boolean;
}

/**
 * A refusal shows its text; an unknown outcome shows `unconfirmed`, never a failure; a conflict
 * means the action went through earlier with other details, so its effects are reloaded too.
 */
export function outcomeReport(outcome: Outcome<unknown, unknown>, err: ErrText, unconfirmed: string): OutcomeReport {
  const reload = needsReload(outcome);
  if (outcome.kind === 'failed') return { error: failureText(err, outcome.error), made: false, reload };
  if (outcome.kind === 'unknown') return { error: unconfirmed, made: false, reload };
  return { error: '', made: true, reload };
}

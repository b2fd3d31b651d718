/**
 * The writer of a server setting that the user toggles: whatever the user chose last is what the
 * server ends with, however fast the switch is flipped and in whatever order the network delivers.
 *
 * - The writes of one setting run one after another, in its lane (which reads of the setting and
 *   writes of the same record may share, so that none of them overtakes another).
 * - A write is built from the newest choice when its turn comes. A choice made while a write is in
 *   flight waits behind it; a further choice replaces (or is folded into) the waiting one, so at
 *   most one waits and none is sent that the user has already changed.
 * - An answer or a failure counts only while no newer choice waits: an older answer would put back
 *   a choice the user has since changed. What either one does is the owner's, through its hooks.
 */
import { Lane } from './lane';

export interface SettingWriterHooks<C, A> {
  /** Sends one choice to the server; gives the server's answer or fails. */
  send(choice: C): Promise<A>;
  /** The answer to the write of the newest choice. */
  answered?(answer: A, choice: C): void;
  /** The failure of the write of the newest choice. */
  failed?(failure: unknown, choice: C): void;
  /** A new choice made while an earlier one still waits for its turn; by default the new one replaces it. */
  fold?(waiting: C, next: C): C;
}

export class SettingWriter<C, A = unknown> {
  /** The choice that waits for its turn, and the end of the write that will carry it. */
  private waiting: { choice: C; done: Promise<void> } | null = null;
  /** Counts the choices made; a write's outcome counts only while no choice came after it. */
  private choices = 0;
  private open = false;
  private newest: C | undefined;

  constructor(
    private readonly hooks: SettingWriterHooks<C, A>,
    private readonly lane: Lane = new Lane(),
  ) {}

  /** The newest choice while its write has not ended (answered or failed); otherwise undefined. */
  get pending(): C | undefined {
    return this.open ? this.newest : undefined;
  }

  /** Takes a choice; the promise ends with the write that carries it (it never fails). */
  choose(choice: C): Promise<void> {
    this.choices += 1;
    this.open = true;
    this.newest = choice;
    const waiting = this.waiting;
    if (waiting) {
      waiting.choice = this.hooks.fold ? this.hooks.fold(waiting.choice, choice) : choice;
      return waiting.done;
    }
    const slot = { choice, done: Promise.resolve() };
    this.waiting = slot;
    slot.done = this.lane.run(() => this.turn(slot)).catch(() => undefined);
    return slot.done;
  }

  private async turn(slot: { choice: C }): Promise<void> {
    // From here on a new choice waits behind this write instead of changing what it sends.
    this.waiting = null;
    const mine = this.choices;
    let answer: A;
    try {
      answer = await this.hooks.send(slot.choice);
    } catch (failure) {
      if (mine !== this.choices) return;
      this.open = false;
      this.hooks.failed?.(failure, slot.choice);
      return;
    }
    if (mine !== this.choices) return;
    this.open = false;
    this.hooks.answered?.(answer, slot.choice);
  }
}

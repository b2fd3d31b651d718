/**
 * Steps that must not overlap, run one after another in the order they were asked for: two
 * requests to one server record that are in flight together may land in either order.
 */
export class Lane {
  private tail: Promise<unknown> = Promise.resolve();

  /** Runs `step` once every step asked for before it has ended, failed or not; gives its result. */
  run<T>(step: () => Promise<T>): Promise<T> {
    const run = this.tail.then(step);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

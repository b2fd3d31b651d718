/*
 * Drives SettingWriter with quick choices against a server whose requests or answers can be held
 * back, and checks what is sent, what is shown and which outcomes reach the owner. Each test makes
 * a choice, lets queued work run for some turns, then releases what was held. Those waits decide
 * whether a choice meets a write in flight or one still waiting, so moving them changes what is
 * tested.
 */
import { HELD_IN_TURN, heldServer } from '../jest/heldServer';
import { Lane } from './lane';
import { SettingWriter } from './settingWriter';

/**
 * Ends after the promise callbacks already queued have run, which lets a write start or an answer
 * arrive.
 */
const turn = () => new Promise<void>((r) => setImmediate(r));
async function drain() {
  for (let i = 0; i < 5; i++) await turn();
}

/** A switch on a held server, shown as its pending choice over what the server last confirmed. */
function rig(initial = false) {
  const server = heldServer<boolean, boolean>(initial, (_, on) => on);
  const seen = { confirmed: initial, failures: [] as unknown[] };
  const writer = new SettingWriter<boolean, boolean>({
    send: (on) => server.handle(on),
    answered: (answer) => (seen.confirmed = answer),
    failed: (failure) => seen.failures.push(failure),
  });
  // Only undefined falls through to the confirmed value, so a pending false is shown as off.
  const shown = () => writer.pending ?? seen.confirmed;
  return { server, seen, writer, shown };
}

describe('a toggled server setting', () => {
  it.each(HELD_IN_TURN)('on, off, on a moment apart, %s: the server and the switch end on', async (_, n, what) => {
    const { server, writer, shown } = rig();
    server.hold(n, what);
    for (const on of [true, false, true]) {
      void writer.choose(on);
      expect(shown()).toBe(on);
      await turn();
    }
    await drain();
    // A released write can let the next one start, so queued work runs again before each further
    // release, until nothing is left to release.
    while (server.release()) await drain();
    expect(server.state).toBe(true);
    expect(shown()).toBe(true);
    expect(writer.pending).toBeUndefined();
  });

  it('one write at a time: choices made while one is in flight go out as one, the newest', async () => {
    const { server, writer, seen } = rig();
    server.hold(1, 'answer');
    void writer.choose(true);
    // Lets the first write leave. Without this turn its choice would still be waiting, and the
    // later ones would replace it instead of lining up behind it.
    await turn();
    // The first of these takes the waiting place and the other two overwrite it, so one further
    // write goes out, with false.
    for (const on of [false, true, false]) void writer.choose(on);
    await drain();
    expect(server.sent).toEqual([true]);
    server.release();
    await drain();
    expect(server.sent).toEqual([true, false]);
    expect(seen.confirmed).toBe(false);
  });

  it('an older answer is not taken while a newer choice waits', async () => {
    const { server, writer, seen, shown } = rig();
    server.hold(1, 'answer');
    server.hold(2, 'answer');
    void writer.choose(true);
    await turn();
    // Made before the first answer arrives, this choice raises the writer's count past the number
    // that write noted, so its answer is passed over.
    void writer.choose(false);
    server.release();
    await drain();
    // The first answer said on; the user's off is still on its way.
    expect(seen.confirmed).toBe(false);
    expect(shown()).toBe(false);
    server.release();
    await drain();
    expect(server.sent).toEqual([true, false]);
    expect(shown()).toBe(false);
  });

  it('a failure counts only for the newest choice: the owner hears it once, and an older one is passed over', async () => {
    const sends: boolean[] = [];
    let refuse = (_on: boolean) => true;
    const failures: boolean[] = [];
    const writer = new SettingWriter<boolean, boolean>({
      send: async (on) => {
        sends.push(on);
        await turn();
        if (refuse(on)) throw new Error('refused');
        return on;
      },
      failed: (_, on) => failures.push(on),
    });
    void writer.choose(true);
    // Gives the first write the chance to start; both values in sends show that the second choice
    // did not replace it.
    await Promise.resolve();
    const last = writer.choose(false);
    await last;
    expect(sends).toEqual([true, false]);
    expect(failures).toEqual([false]);
    expect(writer.pending).toBeUndefined();

    // From here only true is refused. Its failure comes while the newer false waits, so the list
    // still holds just the one entry from the first round.
    refuse = (on) => on;
    void writer.choose(true);
    await Promise.resolve();
    await writer.choose(false);
    expect(failures).toEqual([false]);
  });

  it('a choice folds into the waiting one when the owner says so', async () => {
    const lane = new Lane();
    const sent: Record<string, boolean>[] = [];
    const writer = new SettingWriter<Record<string, boolean>, void>(
      { send: async (patch) => void sent.push(patch), fold: (waiting, next) => ({ ...waiting, ...next }) },
      lane,
    );
    let open!: () => void;
    // Occupies the lane until open is called, so both choices below are made before any write
    // starts and the second finds the first still waiting.
    void lane.run(() => new Promise<void>((r) => (open = r)));
    void writer.choose({ accepted: true, on: true });
    const done = writer.choose({ on: false });
    await turn();
    open();
    await done;
    // The fold lays { on: false } over { accepted: true, on: true }. Plain replacement would have
    // sent only { on: false } and lost the acceptance.
    expect(sent).toEqual([{ accepted: true, on: false }]);
  });

  it('a read in the same lane waits for the write before it and sees what it wrote', async () => {
    const lane = new Lane();
    const server = heldServer<boolean, boolean>(false, (_, on) => on);
    server.hold(1, 'request');
    const writer = new SettingWriter<boolean, boolean>({ send: (on) => server.handle(on) }, lane);
    void writer.choose(true);
    // Queued behind the held write. A read that overtook it would give the starting value, false.
    const read = lane.run(async () => server.state);
    await drain();
    server.release();
    await expect(read).resolves.toBe(true);
  });
});

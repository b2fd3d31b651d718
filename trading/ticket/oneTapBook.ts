/**
 * The order-ticket holder's book of trading preferences and one-tap consent: what is kept on the
 * phone, the one-tap writes to the user's server document, and the sync that squares the two.
 *
 * The newest preferences and consent live here, so a step that resumes after a server answer
 * reads the values of now rather than those of the moment it started. Server failures are
 * dropped: the phone keeps the user's latest choice, marked `dirty` until the server confirms it.
 */
import {
  consentAfterSync,
  consentText,
  readConsent,
  serverSwitch,
  syncPatch,
  type ChartStatePrefs,
  type OneTapConsent,
  CONSENT_VERSION,
} from './oneTap';
import { DEFAULT_TRADING_PREFS, readTradingPrefs, type TradingPrefs } from './tradingPrefs';
import { Lane } from '../../foundation/lane';
import { SettingWriter } from '../../foundation/settingWriter';

/** The two phone stores the book keeps. Reads give null for a missing key; writes never fail. */
export interface OneTapStores {
  readPrefs(): Promise<string | null>;
  writePrefs(text: string): void;
  readConsent(): Promise<string | null>;
  writeConsent(text: string): void;
}

/** The user's server document "prefs", each request made with the session given. */
export interface OneTapServer {
  read(token: string): Promise<ChartStatePrefs>;
  put(doc: ChartStatePrefs, token: string): Promise<void>;
  /** Read, lay the patch over, write back. */
  patch(patch: ChartStatePrefs, token: string): Promise<void>;
}

/** The signed-in user (when known) and the session token. */
export interface OneTapSession {
  userId: number | null;
  token: string | null;
}

/** What the holder shows: a new object at every change. */
export interface OneTapView {
  prefs: TradingPrefs;
  consent: OneTapConsent | null;
  /** Both stores have been read. */
  loaded: boolean;
}

/** A one-tap patch for the server document, and the count of one-tap writes when it was made. */
interface OneTapChoice {
  patch: ChartStatePrefs;
  mine: number;
}

export class OneTapBook {
  private view: OneTapView = { prefs: DEFAULT_TRADING_PREFS, consent: null, loaded: false };
  private session: OneTapSession = { userId: null, token: null };
  private listeners = new Set<() => void>();
  /** Grows with every one-tap write; only the newest write may clear `dirty`. */
  private writes = 0;
  // A change made before the stores answered is newer than what they hold.
  private prefsChanged = false;
  private consentChanged = false;
  /**
   * The one-tap writes and syncs, one after another: two requests to one server document that
   * overlap could land in either order and leave the server with an older choice than the user's
   * last one.
   */
  private lane = new Lane();
  /**
   * The one-tap writer of each session: a write that waits for its turn takes in the later
   * choices of its session, and one made for a session that has ended since still goes to that
   * session's document.
   */
  private writers = new Map<string, SettingWriter<OneTapChoice, void>>();

  constructor(
    private readonly stores: OneTapStores,
    private readonly server: OneTapServer,
  ) {}

  get prefs(): TradingPrefs {
    return this.view.prefs;
  }
  get consent(): OneTapConsent | null {
    return this.view.consent;
  }
  /** The count of one-tap writes started so far. */
  get writeCount(): number {
    return this.writes;
  }

  getView = (): OneTapView => this.view;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  setSession(session: OneTapSession): void {
    this.session = session;
  }

  private publish(patch: Partial<OneTapView>): void {
    this.view = { ...this.view, ...patch };
    this.listeners.forEach((l) => l());
  }

  /** Reads both stores together; a record that does not read leaves its default, the other still counts. */
  async load(): Promise<void> {
    const quiet = (p: () => Promise<string | null>) => p().catch(() => null);
    const [prefsText, consentStored] = await Promise.all([quiet(() => this.stores.readPrefs()), quiet(() => this.stores.readConsent())]);
    const patch: Partial<OneTapView> = { loaded: true };
    if (!this.prefsChanged) patch.prefs = readTradingPrefs(prefsText);
    if (!this.consentChanged) patch.consent = readConsent(consentStored);
    this.publish(patch);
  }

  /** Replaces the preferences in memory and on the phone. */
  save(prefs: TradingPrefs): void {
    this.prefsChanged = true;
    this.publish({ prefs });
    this.stores.writePrefs(JSON.stringify(prefs));
  }

  private storeConsent(consent: OneTapConsent | null): void {
    this.consentChanged = true;
    this.publish({ consent });
    this.stores.writeConsent(consentText(consent));
  }

  /**
   * A one-tap write: the new switch shows at once, marked `dirty`, and the patch goes to the
   * server after the writes and syncs before it; a patch still waiting for its turn takes this one
   * in. Its success clears `dirty` unless a later write has started since, and marks an acceptance
   * it carried as recorded. A failure leaves `dirty` for the next sync to push.
   */
  write(patch: ChartStatePrefs, next: TradingPrefs): Promise<void> {
    this.save({ ...next, dirty: true });
    const mine = ++this.writes;
    const { token } = this.session;
    if (!token) return Promise.resolve();
    return this.writerOf(token).choose({ patch, mine });
  }

  private writerOf(token: string): SettingWriter<OneTapChoice, void> {
    let writer = this.writers.get(token);
    if (!writer) {
      writer = new SettingWriter<OneTapChoice, void>(
        {
          send: (choice) => this.send(choice.patch, token),
          // The prefs are the phone's, whoever is signed in: only the newest write of all clears `dirty`.
          answered: (_, choice) => {
            if (this.writes === choice.mine) this.save({ ...this.prefs, dirty: false });
          },
          // An acceptance in a waiting patch stays in it when the switch changes again.
          fold: (waiting, next) => ({ patch: { ...waiting.patch, ...next.patch }, mine: next.mine }),
        },
        this.lane,
      );
      this.writers.set(token, writer);
    }
    return writer;
  }

  private async send(patch: ChartStatePrefs, token: string): Promise<void> {
    // The switch goes as the user has it now, so a write that waited behind a slower one never
    // puts back a choice the user has since changed; a write for a session that has ended since
    // carries that session's own choice.
    const sent = this.session.token === token ? { ...patch, oneClick: this.prefs.oneTap } : patch;
    await this.server.patch(sent, token);
    // Recorded whether or not the switch has changed again since.
    const consent = this.consent;
    if (patch.oneClickAccepted === true && consent && !consent.synced) this.storeConsent({ ...consent, synced: true });
  }

  /** Turns one-tap on with the signed-in user's acceptance at `at`; false while no user is known. */
  accept(at: string): boolean {
    const { userId } = this.session;
    if (userId === null) return false;
    this.storeConsent({ user: userId, version: CONSENT_VERSION, at, synced: false });
    void this.write({ oneClick: true, oneClickAccepted: true, oneClickAcceptedAt: at }, { ...this.prefs, oneTap: true });
    return true;
  }

  /**
   * Squares the phone with the signed-in user's server document: pushes an unconfirmed switch and
   * an unrecorded acceptance, takes the server's acceptance into the consent, and takes the
   * server's switch. Any failure ends it with nothing changed; so does a change of user. It waits
   * for the one-tap writes before it, and the writes after it wait for it.
   */
  sync(): Promise<void> {
    // The user and the writes as they are when the sync is asked for, not when its turn comes.
    const { userId, token } = this.session;
    const began = this.writes;
    if (userId === null || !token) return Promise.resolve();
    return this.lane.run(() => this.squareWithServer(userId, token, began));
  }

  private async squareWithServer(userId: number, token: string, began: number): Promise<void> {
    const sameUser = () => this.session.userId === userId;

    let doc: ChartStatePrefs;
    try {
      doc = await this.server.read(token);
    } catch {
      return;
    }
    if (!sameUser()) return;
    const seen = this.consent;
    const patch = syncPatch(doc, this.prefs, seen, userId);
    if (Object.keys(patch).length > 0) {
      try {
        await this.server.put({ ...doc, ...patch }, token);
      } catch {
        return;
      }
      if (!sameUser()) return;
    }
    const merged: ChartStatePrefs = { ...doc, ...patch };

    const consent = consentAfterSync(merged, this.consent, userId);
    // Withdraw only the consent this sync looked at: one accepted while it waited is newer than
    // the document it read, and its own write is carrying it to the server.
    const withdrawsNewer = consent === null && this.consent !== seen;
    if (consent !== undefined && !withdrawsNewer && consentText(consent) !== consentText(this.consent)) this.storeConsent(consent);

    // A one-tap choice made while this sync waited is the user's latest word; its own write
    // carries it to the server, so the document read before it must not switch it back.
    if (this.writes !== began) return;
    const on = serverSwitch(merged);
    const prefs = this.prefs;
    if (on !== prefs.oneTap || prefs.dirty === true) this.save({ ...prefs, oneTap: on, dirty: false });
  }
}

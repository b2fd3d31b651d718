// The user's indicator document, kept on the phone at once and on the server shortly after. The
// phone's copy answers at once and works while signed out; the server's follows the user from phone
// to phone. A dirty local record wins over the server's document; a clean one gives way to it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { KEYS } from '../foundation/keys';
import { prefs } from '../foundation/stores';
import { getChartState, putChartState } from '../trading/chartState';
import { EMPTY_RECORD, recordOf, recordText, startRecord, type StoredIndicatorDoc } from './indicatorRecord';
import { EMPTY_DOC, upgradeDoc, type IndicatorDoc } from './model';

/** Changes closer together than this make one upload, this long after the last of them. */
export const UPLOAD_DELAY_MS = 800;

export type IndicatorChange = (doc: IndicatorDoc) => IndicatorDoc;
export type UpdateIndicators = (fn: IndicatorChange) => void;

// One record and one upload per phone, whichever chart screen holds them: an upload that outlives
// its screen compares its document with the newest record, and the next screen's uploads wait for it.
// The upload out is kept with the user it goes to.
const phone: { record: StoredIndicatorDoc; flight: { done: Promise<void>; user: number } | null } = { record: EMPTY_RECORD, flight: null };

interface Hooks {
  show: (doc: IndicatorDoc) => void;
  ready: () => void;
  /** The signed-in user as of now. */
  user: () => number | null;
}

/** The sync of one mounted chart screen. */
class DocSync {
  private alive = true;
  private loaded = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Changes made before the local record was read, laid over it once it is. */
  private early: IndicatorChange[] = [];
  /** Grows at each change of user and at unmount, so a late answer about an earlier state is dropped. */
  private asked = 0;
  /** The upload to make once the one out ends: for whom, and whether a clean record goes up too. */
  private queued: { user: number; clean: boolean } | null = null;

  constructor(private readonly hooks: Hooks) {}

  get stopped(): boolean {
    return !this.alive;
  }

  private save(rec: StoredIndicatorDoc) {
    phone.record = rec;
    void prefs.set(KEYS.indicators, recordText(rec));
  }

  private show(doc: IndicatorDoc) {
    if (this.alive) this.hooks.show(doc);
  }

  async start() {
    // Both keys are asked for at once: the chart screen writes "fx_chart" from its first render,
    // and a read issued before that write still finds the list kept there by older versions.
    const [stored, chart] = await Promise.all([prefs.get(KEYS.indicators), prefs.get(KEYS.chart)]);
    if (!this.alive) return;
    phone.record = startRecord(stored, chart);
    this.loaded = true;
    const early = this.early;
    this.early = [];
    if (early.length) this.change((doc) => early.reduce((d, fn) => fn(d), doc));
    else this.show(phone.record.doc);
    this.hooks.ready();
  }

  stop() {
    this.alive = false;
    this.asked++;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  signedOut() {
    this.asked++;
  }

  /** Once the record is read, with a user signed in, and again whenever the user changes. */
  sync(user: number) {
    const asked = ++this.asked;
    if (phone.record.dirty) {
      this.upload();
      return;
    }
    getChartState('indicators').then(
      (data) => {
        // A change made meanwhile is newer than this answer and brings its own upload.
        if (!this.alive || asked !== this.asked || phone.record.dirty) return;
        if (data !== null && data !== undefined) {
          const doc = upgradeDoc(data);
          this.save(recordOf(doc, false));
          this.show(doc);
        } else if (phone.record.doc.items.length || phone.record.doc.favorites.length) {
          this.upload(true);
        }
      },
      () => {},
    );
  }

  change(fn: IndicatorChange) {
    if (!this.loaded) {
      this.early.push(fn);
      return;
    }
    const doc = fn(phone.record.doc);
    this.save(recordOf(doc, true));
    this.show(doc);
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.upload();
    }, UPLOAD_DELAY_MS);
  }

  /**
   * Sends the newest document, one request at a time, so the server ends with the last one. Only a
   * dirty record goes up unless `clean` asks for it. A request still out for another user does not
   * bring this document to the one signed in now, so theirs follows it even when that one made the
   * record clean.
   */
  private upload(clean = false) {
    const user = this.hooks.user();
    if (user === null) return;
    if (phone.flight) {
      const again = this.queued?.user === user && this.queued.clean;
      const first = !this.queued;
      this.queued = { user, clean: clean || again || phone.flight.user !== user };
      if (first) void phone.flight.done.then(() => this.afterFlight());
      return;
    }
    const rec = phone.record;
    if (!rec.dirty && !clean) return;
    const sent = rec.doc;
    const done: Promise<void> = putChartState('indicators', sent)
      .then(
        () => {
          // A change made meanwhile is newer than what the server took and stays dirty.
          if (phone.record.doc === sent && phone.record.dirty) this.save(recordOf(sent, false));
        },
        () => {},
      )
      .then(() => {
        if (phone.flight?.done === done) phone.flight = null;
      });
    phone.flight = { done, user };
  }

  private afterFlight() {
    const next = this.queued;
    this.queued = null;
    if (!this.alive || !next) return;
    // A user who signed in meanwhile had a sync of their own; only a dirty record still goes to them.
    this.upload(next.clean && this.hooks.user() === next.user);
  }
}

/**
 * The indicator document of the chart screen and the one way to change it. `userId` is the
 * signed-in user's id, or null for a guest, whose changes stay on the phone until someone signs in.
 * Before the phone's copy is read the document is the empty one.
 */
export function useIndicatorDoc(userId: number | null): [IndicatorDoc, UpdateIndicators] {
  const [doc, setDoc] = useState<IndicatorDoc>(EMPTY_DOC);
  const [ready, setReady] = useState(false);
  const user = useRef(userId);
  user.current = userId;
  const sync = useRef<DocSync | null>(null);
  const make = () => new DocSync({ show: setDoc, ready: () => setReady(true), user: () => user.current });
  if (!sync.current) sync.current = make();

  useEffect(() => {
    // A screen mounted again (as a strict development render does) starts afresh.
    if (sync.current!.stopped) sync.current = make();
    const s = sync.current!;
    void s.start();
    return () => s.stop();
  }, []);

  useEffect(() => {
    if (!ready) return;
    if (userId === null) sync.current!.signedOut();
    else sync.current!.sync(userId);
  }, [ready, userId]);

  const update = useCallback<UpdateIndicators>((fn) => sync.current!.change(fn), []);
  return [doc, update];
}

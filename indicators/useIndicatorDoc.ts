// The user's indicator document, kept on the phone at once and on the server shortly after. The
// phone's copy answers at once and works while signed out; the server's follows the user from phone
// to phone. A dirty local record wins over the server's document; a clean one gives way to it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { KEYS } from '../foundation/keys';
import { prefs } from '../foundation/stores';
import { getChartState, putChartState } from '../trading/chartState';
import { claimRecord, EMPTY_RECORD, markSent, recordText, startRecord, withDoc, type StoredIndicatorDoc } from './indicatorRecord';
import { EMPTY_DOC, upgradeDoc, type IndicatorDoc } from './model';

/** Changes closer together than this make one upload, this long after the last of them. */
export const UPLOAD_DELAY_MS = 800;

export type IndicatorChange = (doc: IndicatorDoc) => IndicatorDoc;
export type UpdateIndicators = (fn: IndicatorChange) => void;

// One record and one upload per phone, whichever chart screen holds them: an upload that outlives
// its screen compares its document with the newest record, and the next screen's uploads wait for it.
const phone: { record: StoredIndicatorDoc; flight: Promise<void> | null } = { record: EMPTY_RECORD, flight: null };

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
  private waiting = false;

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
    const rec = claimRecord(phone.record, user);
    if (rec !== phone.record) {
      this.save(rec);
      this.show(rec.doc);
    }
    if (rec.dirty) {
      this.upload();
      return;
    }
    getChartState('indicators').then(
      (data) => {
        // A change made meanwhile is newer than this answer and brings its own upload.
        if (!this.alive || asked !== this.asked || phone.record.dirty) return;
        if (data !== null && data !== undefined) {
          const doc = upgradeDoc(data);
          this.save(withDoc(phone.record, doc, false));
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
    this.save(withDoc(phone.record, doc, true));
    this.show(doc);
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.upload();
    }, UPLOAD_DELAY_MS);
  }

  /**
   * Sends the newest document, one request at a time, so the server ends with the last one. Only a
   * dirty record goes up unless `clean` asks for it: a timer that outlives a change of user must not
   * write the empty start of the new user's record over their server copy.
   */
  private upload(clean = false) {
    const user = this.hooks.user();
    if (user === null) return;
    if (phone.flight) {
      if (!this.waiting) {
        this.waiting = true;
        void phone.flight.then(() => {
          this.waiting = false;
          if (this.alive && phone.record.dirty) this.upload();
        });
      }
      return;
    }
    const rec = phone.record;
    if (!rec.dirty && !clean) return;
    // Another user's changes wait for their owner.
    if (rec.user !== undefined && rec.user !== user) return;
    const sent = rec.doc;
    const flight: Promise<void> = putChartState('indicators', sent)
      .then(
        () => {
          const next = markSent(phone.record, user, sent);
          if (next !== phone.record) this.save(next);
        },
        () => {},
      )
      .then(() => {
        if (phone.flight === flight) phone.flight = null;
      });
    phone.flight = flight;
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

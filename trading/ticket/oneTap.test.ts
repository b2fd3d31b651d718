/*
 * Runs tables of stored texts, consents and server documents through the pure one-tap rules, with
 * no store or server behind them. The cases follow the data's path: text read from the phone, the
 * decision whether one-tap counts for the signed-in user, the patch a sync sends up, and the
 * consent and switch taken from the merged document. The sync cases run as user 7, the user of the
 * default consent, so a case brings in another user by overriding the consent's user.
 */
import {
  asPrefsDocument,
  consentAfterSync,
  effectiveOneTap,
  mergePrefsPatch,
  readConsent,
  serverSwitch,
  syncPatch,
  type ChartStatePrefs,
  type OneTapConsent,
} from './oneTap';
import { DEFAULT_TRADING_PREFS, readTradingPrefs, rememberedVolume, type TradingPrefs } from './tradingPrefs';

const consent = (over: Partial<OneTapConsent> = {}): OneTapConsent => ({ user: 7, version: 2, at: '2026-01-05T10:00:00.000Z', synced: true, ...over });
const prefs = (over: Partial<TradingPrefs> = {}): TradingPrefs => ({ ...DEFAULT_TRADING_PREFS, ...over });

describe('the stored trading preferences', () => {
  it.each([
    ['nothing stored', null, DEFAULT_TRADING_PREFS],
    ['text that is not JSON', '{oneTap', DEFAULT_TRADING_PREFS],
    ['a list', '[1,2]', DEFAULT_TRADING_PREFS],
    ['a full record', '{"oneTap":true,"volumes":{"EURUSD":0.2},"stopMode":"pips","dirty":true}', { oneTap: true, volumes: { EURUSD: 0.2 }, stopMode: 'pips', dirty: true }],
    ['a partial record', '{"stopMode":"money"}', { oneTap: false, volumes: {}, stopMode: 'money' }],
    ['fields of the wrong shape', '{"oneTap":"yes","volumes":null,"stopMode":"points","dirty":"true"}', DEFAULT_TRADING_PREFS],
  ])('%s', (_, text, want) => {
    // toEqual treats an absent `dirty` and an undefined one alike, so these cases do not tell the
    // two apart.
    expect(readTradingPrefs(text)).toEqual(want);
  });

  it('keeps keys it does not know', () => {
    expect(readTradingPrefs('{"oneTap":true,"later":{"x":1}}')).toEqual({ ...DEFAULT_TRADING_PREFS, oneTap: true, later: { x: 1 } });
  });

  it('remembers only usable volumes', () => {
    const p = prefs({ volumes: { EURUSD: 0.3, GBPUSD: 0, XAUUSD: 'x' as unknown as number } });
    // Every plain object inherits `toString`, so a bare lookup in the volumes would return a
    // function where no volume is stored.
    expect([rememberedVolume(p, 'EURUSD'), rememberedVolume(p, 'GBPUSD'), rememberedVolume(p, 'XAUUSD'), rememberedVolume(p, 'toString')]).toEqual([
      0.3,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('the consent', () => {
  // A missing `synced` reads as false, so the acceptance is offered to the server again rather
  // than assumed to be recorded there.
  it.each([
    ['the current version', JSON.stringify(consent({ synced: false })), consent({ synced: false })],
    ['version 1', JSON.stringify(consent({ version: 1 })), null],
    ['a user that is not a number', JSON.stringify({ ...consent(), user: '7' }), null],
    ['no time', JSON.stringify({ user: 7, version: 2 }), null],
    ['the withdrawn consent', '', null],
    ['text that is not JSON', 'yes', null],
    ['synced missing', JSON.stringify({ user: 7, version: 2, at: 'x' }), { user: 7, version: 2, at: 'x', synced: false }],
  ])('%s', (_, text, want) => {
    expect(readConsent(text)).toEqual(want);
  });

  it.each([
    ['switch on, consent of this user', true, 7, consent(), true],
    ['switch off', false, 7, consent(), false],
    ['no user signed in', true, null, consent(), false],
    ['consent of another user', true, 8, consent(), false],
    ['no consent', true, 7, null, false],
  ])('effective one-tap: %s', (_, on, user, c, want) => {
    expect(effectiveOneTap(prefs({ oneTap: on }), user, c)).toBe(want);
  });
});

describe('the server document', () => {
  // An array is an object to typeof as well, and spreading one would put index keys such as "0"
  // into the document.
  it.each([null, [1], 'x', 3])('data %p counts as an empty document', (data) => {
    expect(asPrefsDocument(data)).toEqual({});
  });

  it('a patch keeps other keys and, on a new acceptance, the first acceptance time', () => {
    const doc = { indicators: 3, oneClick: false, oneClickAccepted: true, oneClickAcceptedAt: '2025-03-01T00:00:00Z' };
    expect(mergePrefsPatch(doc, { oneClick: true, oneClickAccepted: true, oneClickAcceptedAt: '2026-01-05T10:00:00Z' })).toEqual({
      indicators: 3,
      oneClick: true,
      oneClickAccepted: true,
      oneClickAcceptedAt: '2025-03-01T00:00:00Z',
    });
    // An acceptance without a time gives no first time to keep, so the patch's time goes in.
    expect(mergePrefsPatch({ oneClickAccepted: true }, { oneClickAccepted: true, oneClickAcceptedAt: 'now' }).oneClickAcceptedAt).toBe('now');
    expect(mergePrefsPatch({}, { oneClick: false })).toEqual({ oneClick: false });
  });

  // A consent marked as synced that the document lacks is one the server no longer holds. Pushing
  // it would bring it back, so the patch stays empty and consentAfterSync withdraws it instead.
  it.each([
    ['clean prefs, consent recorded', prefs({ oneTap: true }), consent(), { oneClickAccepted: true }, {}],
    ['dirty prefs push the switch', prefs({ oneTap: false, dirty: true }), consent(), { oneClickAccepted: true }, { oneClick: false }],
    [
      'an unrecorded acceptance of this user goes up',
      prefs(),
      consent({ synced: false }),
      {},
      { oneClickAccepted: true, oneClickAcceptedAt: '2026-01-05T10:00:00.000Z' },
    ],
    ['a recorded consent the server lost is not pushed', prefs(), consent({ synced: true }), {}, {}],
    ['another user’s acceptance is not pushed', prefs(), consent({ user: 9, synced: false }), {}, {}],
  ])('sync patch: %s', (_, p, c, doc, want) => {
    expect(syncPatch(doc, p, c, 7)).toEqual(want);
  });

  // null withdraws the consent and undefined leaves it untouched. The wanted consents default to
  // synced, so the second case also shows an unsynced acceptance becoming recorded once the
  // document holds one.
  it.each([
    ['the server’s acceptance and time', { oneClickAccepted: true, oneClickAcceptedAt: 'S' }, consent({ at: 'L' }), consent({ at: 'S' })],
    ['no server time keeps the local time', { oneClickAccepted: true }, consent({ at: 'L', synced: false }), consent({ at: 'L' })],
    ['brought back to a phone without consent', { oneClickAccepted: true }, null, consent({ at: '' })],
    ['withdrawn when the server lost it', { oneClick: true }, consent(), null],
    ['another user’s consent stays', {}, consent({ user: 9 }), undefined],
    ['nothing to do', {}, null, undefined],
  ])('consent after a sync: %s', (_, merged, c, want) => {
    expect(consentAfterSync(merged, c, 7)).toEqual(want);
  });

  it.each([
    [{ oneClick: true, oneClickAccepted: true }, true],
    [{ oneClick: true }, false],
    [{ oneClickAccepted: true }, false],
    [{ oneClick: 'true', oneClickAccepted: true }, false],
  ])('server switch of %p is %p', (merged, want) => {
    // The cast lets the string 'true' in, which must count as off because only a real boolean
    // turns the switch on.
    expect(serverSwitch(merged as ChartStatePrefs)).toBe(want);
  });
});

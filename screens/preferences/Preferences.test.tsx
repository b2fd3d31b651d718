/*
 * Renders the whole preferences screen against fake servers and drives it through its switches,
 * date field and buttons. Three areas are covered: the message switches, which show a flip at once
 * and then follow the server's answer; the push switch of this phone, which combines the system
 * permission with the user's opt-out; and the profile card, which accepts Gregorian and Jalali
 * dates. Many tests hold a promise open with deferred, look at the screen while the request is
 * pending, then settle it and look again. The shared answers are set before each test and
 * overridden inside it before the screen is shown.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, Linking } from 'react-native';
import { ApiError } from '../../foundation/api';
import { renderApp } from '../../jest/render';
import type { NotificationPrefs, UserProfile } from '../../session/backoffice/messagePrefs';
import { HELD_IN_TURN, heldServer } from '../../jest/heldServer';
import { deferred } from '../../trading/testing/deferred';

// useEffect is required inside the factory because Jest lifts jest.mock above the imports, where
// an imported name would not be ready.
jest.mock('expo-router', () => {
  const { useEffect } = require('react');
  return {
    useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
    // Stands in for focus: the callback runs after mounting and again when its identity changes,
    // and what it returns becomes the cleanup. A screen that passes an unmemoized callback would
    // run it after each render.
    useFocusEffect: (cb: () => void) => useEffect(() => cb(), [cb]),
  };
});

// Bare fakes return undefined, so a function that the screen awaits or chains on needs an answer
// first, from beforeEach or from the test.
jest.mock('../../session/push/registration', () => ({
  pushState: jest.fn(),
  pushOff: jest.fn(),
  enablePush: jest.fn(),
  disablePush: jest.fn(),
}));

jest.mock('../../session/backoffice/messagePrefs', () => ({
  getPrefs: jest.fn(),
  setPref: jest.fn(),
  getProfile: jest.fn(),
  saveMessageProfile: jest.fn(),
}));

import * as api from '../../session/backoffice/messagePrefs';
import * as push from '../../session/push/registration';
import { Preferences } from './Preferences';
import { profileBody } from './profileBody';

/**
 * The same fakes as imported above, typed so that mockResolvedValue and the like can be called on
 * them.
 */
const m = api as jest.Mocked<typeof api>;
const p = push as jest.Mocked<typeof push>;
/**
 * Lets promises that are already resolved run their callbacks and React apply the updates. A
 * deferred that is still open stays open, which is what the tests of pending states rely on.
 */
const settle = () => act(async () => {});

/**
 * E-mail is the one channel that is off, so a test can turn it on and see a change.
 */
const PREFS: NotificationPrefs = { consent: true, email: false, push: true, inapp: true };
const PROFILE: UserProfile = { gender: null, date_of_birth: null, lang: 'fa', kyc_date_of_birth: null };

// clearAllMocks forgets the recorded calls but keeps the implementations, so the usual answers are
// set again to undo a previous test's. setPref, saveMessageProfile and enablePush get none here; a
// test that reaches them sets its own.
beforeEach(() => {
  jest.clearAllMocks();
  p.pushState.mockResolvedValue('granted');
  p.pushOff.mockResolvedValue(false);
  p.disablePush.mockResolvedValue();
  m.getPrefs.mockResolvedValue(PREFS);
  m.getProfile.mockResolvedValue(PROFILE);
});

/**
 * Returns after the first loads have landed, so tests must set their answers before calling it.
 */
async function show(lang: 'en' | 'fa' = 'en') {
  await renderApp(<Preferences />, lang);
  await settle();
}

const sw = (id: string) => screen.getByTestId(id);
/**
 * Fires the event the native switch would send, then settles. With a held answer, the lines after
 * it see the switch while its write is still under way.
 */
const flip = async (id: string, value: boolean) => {
  fireEvent(sw(id), 'valueChange', value);
  await settle();
};

describe('the profile body', () => {
  // An empty gender and a blank date are left out of the body and not sent as empty text.
  // 1369/05/21 in Persian digits becomes 1990-08-12, and a date that cannot be read makes the
  // whole body null.
  test.each([
    ['', '', 'en', { lang: 'en' }],
    ['male', '  ', 'fa', { lang: 'fa', gender: 'male' }],
    ['female', '۱۳۶۹/۰۵/۲۱', 'fa', { lang: 'fa', gender: 'female', date_of_birth: '1990-08-12' }],
    ['', '1990-08-12', 'en', { lang: 'en', date_of_birth: '1990-08-12' }],
    ['', '1990-13-01', 'en', null],
    ['', 'soon', 'en', null],
  ])('gender %j, date %j, language %s', (gender, date, lang, body) => {
    expect(profileBody(gender, date, lang)).toEqual(body);
  });
});

describe('message switches', () => {
  test('with consent off the channels show their values, inactive; turning consent on enables them at once', async () => {
    m.getPrefs.mockResolvedValue({ ...PREFS, consent: false });
    // Never resolved: the channels must become active from the flip alone, before the server has
    // answered.
    const answer = deferred<NotificationPrefs>();
    m.setPref.mockReturnValue(answer.promise);
    await show();
    expect(sw('pref-push').props.value).toBe(true);
    expect(sw('pref-email').props.disabled).toBe(true);
    await flip('pref-consent', true);
    expect(m.setPref).toHaveBeenCalledWith('consent', true);
    expect(sw('pref-email').props.disabled).toBe(false);
  });

  test('a refused flip shows at once, then rolls back with the error toast', async () => {
    const answer = deferred<NotificationPrefs>();
    m.setPref.mockReturnValue(answer.promise);
    await show();
    await flip('pref-email', true);
    expect(sw('pref-email').props.value).toBe(true);
    // An error without a code of its own is shown by its message, so the toast reads "Try later".
    await act(async () => answer.reject(new ApiError(500, 'Try later')));
    expect(sw('pref-email').props.value).toBe(false);
    expect(screen.getByText('Try later')).toBeTruthy();
  });

  test('two switches flipped together: one write at a time, each answer is the record, a refusal falls back to the server’s', async () => {
    const first = deferred<NotificationPrefs>();
    const second = deferred<NotificationPrefs>();
    // Two answers in call order, the first for the e-mail write and the second for the in-app
    // write.
    m.setPref.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await show();
    await flip('pref-email', true);
    await flip('pref-inapp', false);
    // The second flip is already on the screen but its write waits until the first has been
    // answered.
    expect(m.setPref.mock.calls).toEqual([['email', true]]);
    // This answer still says in-app is on, yet the switch must stay off, because its own write is
    // only now being sent.
    await act(async () => first.resolve({ ...PREFS, email: true }));
    expect(m.setPref.mock.calls).toEqual([['email', true], ['inapp', false]]);
    expect(sw('pref-email').props.value).toBe(true);
    expect(sw('pref-inapp').props.value).toBe(false);
    await act(async () => second.reject(new Error('offline')));
    // Back to what the last answer said: e-mail on, in-app on.
    expect(sw('pref-email').props.value).toBe(true);
    // The refused write falls back to the first answer, not to the values from the load, which
    // would have turned e-mail off again.
    expect(sw('pref-inapp').props.value).toBe(true);
  });

  test.each(HELD_IN_TURN)('consent on, off, on a moment apart, %s: the server and the switch end on', async (_, n, what) => {
    // The server's record starts with consent off, and each handled body is merged into it.
    const server = heldServer<NotificationPrefs, Partial<NotificationPrefs>>({ ...PREFS, consent: false }, (was, body) => ({ ...was, ...body }));
    server.hold(n, what);
    // Reads and writes go to the same record, so a load during the test returns what the server
    // holds at that moment.
    m.getPrefs.mockImplementation(async () => server.state);
    m.setPref.mockImplementation((field, value) => server.handle({ [field]: value }));
    await show();
    // After each press the switch must show the latest choice, whatever the server has answered so
    // far.
    for (const on of [true, false, true]) {
      await flip('pref-consent', on);
      expect(sw('pref-consent').props.value).toBe(on);
    }
    // Lets the held work go one piece at a time with a settle between, as one answer may start the
    // next write; the last settle covers what follows the final release.
    while (server.release()) await settle();
    await settle();
    expect(server.state.consent).toBe(true);
    expect(sw('pref-consent').props.value).toBe(true);
  });

  test('a failed load shows the offline form while the push block still works', async () => {
    // Rejects once, so the retry gets the usual profile and the form can appear. The push block
    // loads by itself and does not depend on this request.
    m.getProfile.mockRejectedValueOnce(new ApiError(404, 'Not Found'));
    await show();
    expect(screen.getByText('Could not load this page.')).toBeTruthy();
    expect(sw('push-switch')).toBeTruthy();
    fireEvent.press(screen.getByTestId('load-retry'));
    await settle();
    expect(sw('pref-consent')).toBeTruthy();
  });
});

describe('push on this phone', () => {
  // The switch is on only for a granted permission without an opt-out. "undetermined" stays
  // pressable, since turning the switch on is what leads to the system's question; "denied" and
  // "unsupported" cannot be changed from here.
  test.each([
    ['granted', false, true, false],
    ['granted', true, false, false],
    ['undetermined', false, false, false],
    ['denied', false, false, true],
    ['unsupported', false, false, true],
  ] as const)('permission %s, opted out %s: on %s, disabled %s', async (state, optedOut, on, disabled) => {
    p.pushState.mockResolvedValue(state);
    p.pushOff.mockResolvedValue(optedOut);
    await show();
    expect(sw('push-switch').props.value).toBe(on);
    expect(sw('push-switch').props.disabled).toBe(disabled);
    // Comparing both sides as booleans checks that the note appears for its own state and is
    // absent for the others.
    expect(screen.queryByText('Notifications for this app are blocked in the phone settings.') !== null).toBe(state === 'denied');
    expect(screen.queryByText('Not available in this version of the app.') !== null).toBe(state === 'unsupported');
  });

  test('undetermined, turned on and refused: off, disabled, the blocked note and the settings button', async () => {
    p.pushState.mockResolvedValue('undetermined');
    // The call succeeds but reports a refusal. The opt-out is cleared, and the switch is off
    // because the permission is not "granted".
    p.enablePush.mockResolvedValue('denied');
    // Has to return a promise, because the button's handler chains a catch on it.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await show();
    await flip('push-switch', true);
    expect(p.enablePush).toHaveBeenCalled();
    expect(sw('push-switch').props.value).toBe(false);
    expect(sw('push-switch').props.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('push-open-settings'));
    expect(openSettings).toHaveBeenCalled();
  });

  test('a read on the return to the front that was under way when the switch turned on does not turn it off again', async () => {
    // Filled by the spy below with the screen's own listener, so the test can play the return to
    // the front. The fake subscription needs remove, which the cleanup calls.
    let toFront: (state: string) => void = () => {};
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      toFront = listener as (state: string) => void;
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    p.pushOff.mockResolvedValue(true);
    p.enablePush.mockResolvedValue('granted');
    await show();
    expect(sw('push-switch').props.value).toBe(false);
    const optedOut = deferred<boolean>();
    // Holds the next opt-out read only; the one made while showing the screen has already answered
    // true.
    p.pushOff.mockReturnValueOnce(optedOut.promise);
    act(() => toFront('active'));
    // The read started first and sits in the same lane, so the change waits for it. Once the read
    // lands with "opted out", enablePush runs and its result is applied last, which leaves the
    // switch on.
    await flip('push-switch', true);
    await act(async () => optedOut.resolve(true));
    await settle();
    expect(p.enablePush).toHaveBeenCalled();
    expect(sw('push-switch').props.value).toBe(true);
  });

  test('turning off opts out at once and is busy until done', async () => {
    // While this is open the switch shows the pending value and is disabled. Afterwards the
    // opt-out keeps it off, and the permission is still "granted", so it can be pressed again.
    const done = deferred<void>();
    p.disablePush.mockReturnValue(done.promise);
    await show();
    await flip('push-switch', false);
    expect(sw('push-switch').props.value).toBe(false);
    expect(sw('push-switch').props.disabled).toBe(true);
    await act(async () => done.resolve());
    expect(sw('push-switch').props.disabled).toBe(false);
  });
});

describe('the profile card', () => {
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('profile-dob'), text);
  // Settles after the press, so a request that is answered at once has already updated the form.
  const save = async () => {
    fireEvent.press(screen.getByTestId('profile-save'));
    await settle();
  };

  test('a Jalali date in Persian digits is sent as 1990-08-12 with the chosen gender and language', async () => {
    m.saveMessageProfile.mockResolvedValue({ ...PROFILE, gender: 'female', date_of_birth: '1990-08-12' });
    await show();
    fireEvent.press(screen.getByTestId('profile-gender-female'));
    fireEvent.press(screen.getByTestId('profile-lang-en'));
    type('۱۳۶۹/۰۵/۲۱');
    await save();
    expect(m.saveMessageProfile).toHaveBeenCalledWith({ lang: 'en', gender: 'female', date_of_birth: '1990-08-12' });
    // The field is refilled from the server's answer: Jalali was typed, but the English screen
    // shows the Gregorian day.
    expect(screen.getByTestId('profile-dob').props.value).toBe('1990-08-12');
    expect(screen.getByText('Saved')).toBeTruthy();
  });

  test('on the Persian screen a saved date of birth shows as the Jalali day, which saves again as typed', async () => {
    m.getProfile.mockResolvedValue({ ...PROFILE, date_of_birth: '1990-08-12', kyc_date_of_birth: '1990-08-12' });
    // The answer is one day later than the loaded date and matches 1369-05-22, the day typed
    // below.
    m.saveMessageProfile.mockResolvedValue({ ...PROFILE, date_of_birth: '1990-08-13' });
    await show('fa');
    expect(screen.getByTestId('profile-dob').props.value).toBe('1369/05/21');
    expect(screen.getByTestId('profile-dob-kyc')).toHaveTextContent(/1369\/05\/21/);
    type('1369-05-22');
    await save();
    // The gender was never chosen, so the body leaves it out.
    expect(m.saveMessageProfile).toHaveBeenCalledWith({ lang: 'fa', date_of_birth: '1990-08-13' });
    // Not 1990-08-13: the user's own calendar.
    expect(screen.getByTestId('profile-dob').props.value).toBe('1369/05/22');
  });

  test('a date that is not a date shows "v_dob" and sends nothing', async () => {
    await show();
    // Has the right shape but a month of 13, so profileBody gives null and the form stops before
    // the request.
    type('1990-13-01');
    await save();
    expect(m.saveMessageProfile).not.toHaveBeenCalled();
    expect(screen.getByText('Enter the date of birth as 1990-08-12 (or Jalali 1369-05-21).')).toBeTruthy();
  });

  test('a profile without a message language starts at the app language and sends it; a refusal keeps the typing', async () => {
    // With no language saved, the form takes that of the app, here "fa", and sends it although the
    // user did not touch it.
    m.getProfile.mockResolvedValue({ ...PROFILE, lang: null, kyc_date_of_birth: '1990-08-12' });
    m.saveMessageProfile.mockRejectedValue(new ApiError(422, 'bad', 'bad_date_of_birth'));
    await show('fa');
    expect(within(screen.getByTestId('profile-form')).getByTestId('profile-dob-kyc')).toBeTruthy();
    type('1990-08-12');
    await save();
    expect(m.saveMessageProfile).toHaveBeenCalledWith({ lang: 'fa', date_of_birth: '1990-08-12' });
    // After a refusal the field keeps the Gregorian text as typed; a form refilled from a saved
    // profile would show 1369/05/21 on this screen.
    expect(screen.getByTestId('profile-dob').props.value).toBe('1990-08-12');
    expect(screen.getByTestId('profile-lang-fa').props.accessibilityState).toMatchObject({ selected: true });
  });
});

/*
 * Renders the whole `Security` screen over a mocked session layer and checks what its cards show
 * and which calls they send. `beforeEach` sets a plain starting state, and a test changes the
 * answers it needs before `show()`. Confirmations, clipboard, screen capture and sign-in are
 * replaced by shared objects that record what happened and are reset between tests. Several tests
 * change the answer of a read after the first load, so that the screen finds a new state when it
 * reads again after an action.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ApiError } from '../../foundation/api';
import { renderApp } from '../../jest/render';
import type { Ask } from '../../trading/testing/mockModules';

jest.mock('expo-router', () => {
  // React is required inside the factory because Jest lifts the factory above the imports and
  // refuses most outer names.
  const { useEffect } = require('react');
  return {
    useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
    // Focus is treated as mounting: the callback runs after the first render and again when its
    // identity changes, and what it returns serves as the cleanup.
    useFocusEffect: (cb: () => void) => useEffect(() => cb(), [cb]),
  };
});

/**
 * One entry for each question asked. Judging by the tests below, items 0 to 3 are the title, the
 * text and the two button labels, and item 4 is the function that carries out the confirmed
 * action. Nothing is confirmed until a test calls that function.
 */
const mockAsks: Ask[] = [];
jest.mock('../../ui/confirm', () => require('../../trading/testing/mockModules').recordedConfirm(() => mockAsks));

jest.mock('expo-clipboard', () => require('./testing/memoryClipboard').memoryClipboard);

/**
 * Counts the mounted blockers: up by one on mount, down by one on unmount. So 1 means capture is
 * blocked at that moment, and 0 means that every blocker has been taken down again.
 */
const mockCapture = { blocked: 0 };
jest.mock('expo-screen-capture', () => {
  const { useEffect } = require('react');
  return {
    usePreventScreenCapture: () =>
      useEffect(() => {
        mockCapture.blocked += 1;
        return () => {
          mockCapture.blocked -= 1;
        };
      }, []),
  };
});

/**
 * The hook hands out this one object, so a test changes the signed-in user by assigning to its
 * fields before rendering. `signIn` only records its arguments and leaves `user` and `token` as
 * they are.
 */
const mockAuth = {
  user: { id: 1, email: 'me@example.com', has_password: true as boolean | undefined, marketing_consent: false } as Record<string, unknown> | null,
  token: 'tk' as string | null,
  signIn: jest.fn(async () => {}),
  signOut: jest.fn(),
};
jest.mock('../../session/auth', () => ({ useAuth: () => mockAuth }));

// A bare `jest.fn()` returns undefined, so a test has to give an answer to each action whose
// result it relies on; the reads get theirs in `beforeEach`.
jest.mock('../../session/backoffice/gaps', () => ({
  useGapsMock: () => false,
  get2fa: jest.fn(),
  setupTotp: jest.fn(),
  confirmTotp: jest.fn(),
  disableTotp: jest.fn(),
  newBackupCodes: jest.fn(),
  changePassword: jest.fn(),
  listSessions: jest.fn(),
  revokeSession: jest.fn(),
  revokeAll: jest.fn(),
  loginHistory: jest.fn(),
  getAntiPhishing: jest.fn(),
  setAntiPhishing: jest.fn(),
  setMarketingConsent: jest.fn(),
  listAgreements: jest.fn(),
}));
// The consent switch has its own tests beside it; here it only finds the server's record.
jest.mock('../../session/backoffice/messagePrefs', () => ({ getPrefs: async () => ({ consent: false, email: true, push: true, inapp: true }) }));

import * as gaps from '../../session/backoffice/gaps';
import { Security } from './Security';
import { board } from './testing/memoryClipboard';

/**
 * The cast only changes the types, giving access to methods such as `mockResolvedValue`; the
 * module is already the mock.
 */
const m = gaps as jest.Mocked<typeof gaps>;
const settle = () => act(async () => {});

/**
 * Exactly one session is current. The tests rely on session 1 having no sign-out button and on
 * session 2 supplying the text of the question.
 */
const SESSIONS = [
  { id: 1, device: 'Pixel 8', ip: '10.0.0.1', last_seen_at: '2026-03-01T10:00:00Z', current: true, created_at: '', user_agent: '', method: 'password' },
  { id: 2, device: 'Firefox on Linux', ip: '10.0.0.2', last_seen_at: '2026-03-01T09:00:00Z', current: false, created_at: '', user_agent: '', method: 'google' },
];

beforeEach(() => {
  // Recorded calls are cleared but implementations stay, so the default answers are set again
  // below; otherwise an override from one test would reach the next.
  jest.clearAllMocks();
  // Emptied in place, because the confirm mock reads this same array.
  mockAsks.length = 0;
  board.text = '';
  mockCapture.blocked = 0;
  mockAuth.user = { id: 1, email: 'me@example.com', has_password: true, marketing_consent: false };
  mockAuth.token = 'tk';
  m.get2fa.mockResolvedValue({ totp_enabled: false, backup_codes_left: 0, enabled_at: null });
  m.listSessions.mockResolvedValue(SESSIONS);
  m.loginHistory.mockResolvedValue({ items: [] });
  m.getAntiPhishing.mockResolvedValue({ code: null });
  m.listAgreements.mockResolvedValue([]);
});

async function show() {
  await renderApp(<Security />);
  await settle();
}

/**
 * Settling after the press lets the mocked call, and any read that follows it, reach the screen
 * before the next check.
 */
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};

describe('two-factor', () => {
  test('turning on: the key in groups, copy without blanks, a trimmed code, then the backup codes once', async () => {
    m.setupTotp.mockResolvedValue({ secret: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567', otpauth_uri: 'otpauth://totp/K:me?secret=X' });
    m.confirmTotp.mockResolvedValue({ backup_codes: ['aaaa-bbbb', 'cccc-dddd'] });
    await show();
    expect(screen.getByTestId('twofa-badge')).toHaveTextContent('Off');
    expect(mockCapture.blocked).toBe(0);

    await press('twofa-enable');
    expect(m.setupTotp).toHaveBeenCalledWith('me@example.com');
    // The 32 characters are drawn as 8 groups of 4 for reading; the copy below must give them back
    // without the blanks.
    expect(screen.getByTestId('twofa-secret')).toHaveTextContent('ABCD EFGH IJKL MNOP QRST UVWX YZ23 4567');
    expect(mockCapture.blocked).toBe(1);
    expect(screen.getByTestId('twofa-code').props.maxLength).toBe(6);
    expect(screen.getByTestId('twofa-code').props.keyboardType).toBe('number-pad');

    await press('twofa-copy');
    expect(board.text).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ234567');
    expect(screen.getByText('Copied')).toBeTruthy();

    // Changed before the confirmation, so that a read after it finds two-factor on with 2 codes
    // left.
    m.get2fa.mockResolvedValue({ totp_enabled: true, backup_codes_left: 2, enabled_at: null });
    // `changeText` passes on all 8 characters whatever `maxLength` says, so the 6 digits in the
    // call prove that the blanks are trimmed.
    fireEvent.changeText(screen.getByTestId('twofa-code'), ' 123456 ');
    await press('twofa-confirm');
    expect(m.confirmTotp).toHaveBeenCalledWith('123456');
    expect(within(screen.getByTestId('backup-codes')).getByText(/aaaa-bbbb/)).toBeTruthy();
    expect(screen.queryByTestId('twofa-secret')).toBeNull();
    // The key is gone but the backup codes are now on screen, so capture stays blocked. It drops
    // to 0 only once the codes are put away.
    expect(mockCapture.blocked).toBe(1);

    await press('backup-copy-all');
    expect(board.text).toBe('aaaa-bbbb\ncccc-dddd');

    await press('backup-saved');
    expect(screen.queryByTestId('backup-codes')).toBeNull();
    expect(mockCapture.blocked).toBe(0);
    expect(screen.getByTestId('twofa-badge')).toHaveTextContent('On');
    expect(screen.getByText('2 backup codes left')).toBeTruthy();
    // Turning off takes a backup code as well as a 6-digit one, and a code such as aaaa-bbbb needs
    // 4 + 1 + 4 = 9 characters.
    expect(screen.getByTestId('twofa-otp').props.maxLength).toBe(9);
  });

  test('a refused action shows its error in the card and the card is usable again', async () => {
    m.get2fa.mockResolvedValue({ totp_enabled: true, backup_codes_left: 5, enabled_at: null });
    // The first call is refused and the second succeeds, so one test covers both the error and the
    // retry after it.
    m.disableTotp.mockRejectedValueOnce(new ApiError(400, 'bad', 'otp_invalid')).mockResolvedValueOnce({ totp_enabled: false });
    await show();
    fireEvent.changeText(screen.getByTestId('twofa-otp'), '000000');
    await press('twofa-disable');
    expect(screen.getByTestId('twofa-error')).toHaveTextContent(/The code is wrong or expired./);
    // The refused code stays in the field for the user to correct.
    expect(screen.getByTestId('twofa-otp').props.value).toBe('000000');

    m.get2fa.mockResolvedValue({ totp_enabled: false, backup_codes_left: 0, enabled_at: null });
    fireEvent.changeText(screen.getByTestId('twofa-otp'), 'abcd-efgh');
    await press('twofa-disable');
    expect(m.disableTotp).toHaveBeenLastCalledWith('abcd-efgh');
    expect(screen.getByText('Two-factor is off')).toBeTruthy();
    expect(screen.getByTestId('twofa-enable')).toBeTruthy();
  });

  describe('a change that failed or went unanswered ends on the server\'s state', () => {
    // Status 0 plays a request that got no answer, as opposed to the 400 used below for a refusal
    // by the server.
    const lost = new ApiError(0, 'network', 'network');
    const on = (left: number) => ({ totp_enabled: true, backup_codes_left: left, enabled_at: null });
    const off = { totp_enabled: false, backup_codes_left: 0, enabled_at: null };

    test('turned off after all: the badge says Off and the toast says so', async () => {
      m.get2fa.mockResolvedValue(on(5));
      // The state changes first and the call fails afterwards, as when the server did the work but
      // its answer was lost. The screen can learn the truth only by reading the state again.
      m.disableTotp.mockImplementationOnce(async () => {
        m.get2fa.mockResolvedValue(off);
        throw lost;
      });
      await show();
      fireEvent.changeText(screen.getByTestId('twofa-otp'), '123456');
      await press('twofa-disable');
      expect(screen.getByTestId('twofa-badge')).toHaveTextContent('Off');
      expect(screen.getByText('Two-factor is off')).toBeTruthy();
      expect(screen.queryByTestId('twofa-error')).toBeNull();
    });

    test('turned on after all: On, and new backup codes offered in place of the ones never received', async () => {
      m.setupTotp.mockResolvedValue({ secret: 'ABCD', otpauth_uri: 'otpauth://totp/x' });
      // Two-factor is now on and 10 codes exist, but the answer that carried them never came. The
      // user therefore has to be offered a fresh set, which takes another code from the
      // authenticator.
      m.confirmTotp.mockImplementationOnce(async () => {
        m.get2fa.mockResolvedValue(on(10));
        throw lost;
      });
      m.newBackupCodes.mockResolvedValue({ backup_codes: ['eeee-ffff'] });
      await show();
      await press('twofa-enable');
      fireEvent.changeText(screen.getByTestId('twofa-code'), '123456');
      await press('twofa-confirm');
      expect(screen.getByTestId('twofa-badge')).toHaveTextContent('On');
      expect(screen.getByTestId('twofa-codes-unseen')).toHaveTextContent(/may have been made that this phone never received/);
      fireEvent.changeText(screen.getByTestId('twofa-otp'), '654321');
      await press('backup-new');
      expect(screen.getByTestId('backup-codes')).toHaveTextContent('eeee-ffff');
    });

    // Each case starts from 4 codes left, and `leftAfter` is what the next read finds. For the
    // same refusal, going from 4 to 10 brings the warning, because the old codes may have been
    // replaced, while staying at 4 shows just the reason for the refusal.
    test.each<[string, unknown, number, boolean]>([
      ['a lost answer', lost, 10, true],
      ['a refusal while the codes changed on the server', new ApiError(400, 'bad', 'otp_invalid'), 10, true],
      ['a refusal that changed nothing', new ApiError(400, 'bad', 'otp_invalid'), 4, false],
    ])('new backup codes after %s: the warning shows only when codes may have been made', async (_n, failure, leftAfter, warned) => {
      m.get2fa.mockResolvedValue(on(4));
      m.newBackupCodes.mockImplementationOnce(async () => {
        m.get2fa.mockResolvedValue(on(leftAfter));
        throw failure;
      });
      await show();
      fireEvent.changeText(screen.getByTestId('twofa-otp'), '123456');
      await press('backup-new');
      expect(screen.queryByTestId('twofa-codes-unseen') !== null).toBe(warned);
      if (!warned) expect(screen.getByTestId('twofa-error')).toHaveTextContent(/The code is wrong or expired./);
    });

    test('nothing changed after a lost answer: the card says the outcome is unknown', async () => {
      m.get2fa.mockResolvedValue(on(5));
      // The read still says on with 5 codes, as before the request. With no answer and no visible
      // change, the card can claim neither success nor refusal.
      m.disableTotp.mockRejectedValueOnce(lost);
      await show();
      fireEvent.changeText(screen.getByTestId('twofa-otp'), '123456');
      await press('twofa-disable');
      expect(screen.getByTestId('twofa-badge')).toHaveTextContent('On');
      expect(screen.getByTestId('twofa-error')).toHaveTextContent(/We could not confirm this request/);
    });
  });

  test('no authenticator app to open: the toast says to type the key', async () => {
    const { Linking } = require('react-native');
    // A rejected `openURL` plays a phone on which no app takes the otpauth link; the key drawn on
    // the card is then the way forward.
    jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('no handler'));
    m.setupTotp.mockResolvedValue({ secret: 'ABCD', otpauth_uri: 'otpauth://totp/x' });
    await show();
    await press('twofa-enable');
    await press('twofa-open-app');
    expect(Linking.openURL).toHaveBeenCalledWith('otpauth://totp/x');
    expect(screen.getByText('No authenticator app opened: add the key below by hand.')).toBeTruthy();
  });
});

describe('password', () => {
  // Both edges of the allowed range, 8 to 128, together with the lengths just outside them, 7 and
  // 129.
  test.each([
    [7, false],
    [129, false],
    [8, true],
    [128, true],
  ])('a new password of %i characters goes out: %s', async (n, sent) => {
    // Without a token in the answer there is nothing to sign in with, so this case covers the
    // password change alone.
    m.changePassword.mockResolvedValue({ token: null, user: null });
    await show();
    fireEvent.changeText(screen.getByTestId('password-current'), 'old-password');
    fireEvent.changeText(screen.getByTestId('password-new'), 'x'.repeat(n));
    await press('password-save');
    if (sent) {
      expect(m.changePassword).toHaveBeenCalledWith('old-password', 'x'.repeat(n));
      expect(screen.getByText('Password changed')).toBeTruthy();
      expect(screen.getByTestId('password-new').props.value).toBe('');
    } else {
      expect(m.changePassword).not.toHaveBeenCalled();
      expect(screen.getByTestId('password-error')).toHaveTextContent(/Password: 8 to 128 characters./);
    }
  });

  test('a token in the answer without a user signs in anew as the signed-in user', async () => {
    // The null user makes the screen fall back on the one already signed in, which the check below
    // compares with `mockAuth.user`.
    m.changePassword.mockResolvedValue({ token: 'new-token', user: null });
    await show();
    fireEvent.changeText(screen.getByTestId('password-current'), 'old-password');
    fireEvent.changeText(screen.getByTestId('password-new'), 'new-password');
    await press('password-save');
    expect(mockAuth.signIn).toHaveBeenCalledWith('new-token', mockAuth.user);
  });

  test('an account without a password sets one: no current field, no current password sent', async () => {
    mockAuth.user = { id: 1, email: 'g@example.com', has_password: false };
    // This answer brings its own user, which must win over the held record: that one still says
    // the account has no password.
    m.changePassword.mockResolvedValue({ token: 't2', user: { id: 1, email: 'g@example.com', has_password: true } });
    await show();
    expect(within(screen.getByTestId('password-card')).getByText('Set a password')).toBeTruthy();
    expect(screen.queryByTestId('password-current')).toBeNull();
    fireEvent.changeText(screen.getByTestId('password-new'), 'first-password');
    await press('password-save');
    expect(m.changePassword).toHaveBeenCalledWith(null, 'first-password');
    expect(mockAuth.signIn).toHaveBeenCalledWith('t2', { id: 1, email: 'g@example.com', has_password: true });
  });

  test('a refusal keeps both fields and shows the reason', async () => {
    m.changePassword.mockRejectedValue(new ApiError(400, 'nope', 'current_password_wrong'));
    await show();
    fireEvent.changeText(screen.getByTestId('password-current'), 'wrong-one');
    fireEvent.changeText(screen.getByTestId('password-new'), 'new-password');
    await press('password-save');
    expect(screen.getByTestId('password-error')).toHaveTextContent(/The current password is wrong./);
    expect(screen.getByTestId('password-current').props.value).toBe('wrong-one');
  });
});

describe('devices and history', () => {
  test('signing one device out asks first, then reloads the list; this device has no button', async () => {
    m.revokeSession.mockResolvedValue(undefined);
    await show();
    expect(screen.queryByTestId('session-revoke-1')).toBeNull();
    await press('session-revoke-2');
    // The slice leaves out item 4, the function, which has no fixed value to compare with.
    expect(mockAsks[0].slice(0, 4)).toEqual(['Sign this device out?', 'Firefox on Linux · 10.0.0.2', 'Sign out', 'Cancel']);
    expect(m.revokeSession).not.toHaveBeenCalled();
    // Calling item 4 plays the user pressing the confirm button; the line above makes sure no
    // request went out before it.
    await act(async () => mockAsks[0][4]());
    expect(m.revokeSession).toHaveBeenCalledWith(2);
    // Once for the first load and once for the reload after the sign-out.
    expect(m.listSessions).toHaveBeenCalledTimes(2);
  });

  test('signing out the others asks, goes on under the new token and says how many', async () => {
    m.revokeAll.mockResolvedValue({ revoked: 3, token: 'fresh' });
    await show();
    await press('sessions-revoke-others');
    expect(mockAsks[0][0]).toBe('Sign out all other devices?');
    await act(async () => mockAsks[0][4]());
    // True spares the session in use, while the test below expects false for signing out
    // everywhere. The fresh token then replaces the old one under the same user.
    expect(m.revokeAll).toHaveBeenCalledWith(true);
    expect(mockAuth.signIn).toHaveBeenCalledWith('fresh', mockAuth.user);
    expect(screen.getByText('3 sessions signed out')).toBeTruthy();
  });

  test('signing out everywhere asks, then ends the session on the phone; a refusal changes nothing', async () => {
    // The first attempt fails and must leave the phone signed in; only the second, which the
    // server answers, may end the session.
    m.revokeAll.mockRejectedValueOnce(new ApiError(0, 'network', 'network')).mockResolvedValueOnce({ revoked: 2, token: null });
    await show();
    await press('sessions-revoke-all');
    expect(mockAsks[0][0]).toBe('Sign out everywhere?');
    await act(async () => mockAsks[0][4]());
    expect(mockAuth.signOut).not.toHaveBeenCalled();
    await press('sessions-revoke-all');
    // Questions pile up in the array, so the second attempt is entry 1.
    await act(async () => mockAsks[1][4]());
    expect(m.revokeAll).toHaveBeenLastCalledWith(false);
    expect(mockAuth.signOut).toHaveBeenCalledWith();
  });

  test('the history shows the latest 10; a failure without a reason reads "Wrong password"', async () => {
    const items = Array.from({ length: 50 }, (_, i) => ({
      at: '2026-03-01T10:00:00Z',
      ip: '10.0.0.9',
      user_agent: '',
      device: `Device ${i}`,
      method: 'otp',
      success: i !== 0,
      reason: null,
    }));
    m.loginHistory.mockResolvedValue({ items });
    await show();
    const rows = screen.getAllByTestId('login-event');
    expect(rows).toHaveLength(10);
    // The rows keep the order of the answer, so Device 0 comes first and the cut after 10 drops
    // Device 10 to Device 49.
    expect(within(rows[0]).getByText('Device 0 · code')).toBeTruthy();
    expect(within(rows[0]).getByText('Wrong password')).toBeTruthy();
    expect(within(rows[1]).getByText('Signed in')).toBeTruthy();
  });
});

describe('anti-phishing', () => {
  test('"abc" is refused on the phone, "ab_c-9" is saved, Remove sends null', async () => {
    m.setAntiPhishing.mockResolvedValue({ code: null });
    await show();
    expect(screen.getByTestId('phish-save').props.accessibilityState.disabled).toBe(true);
    // Three characters, one short of the minimum of 4, so the rule on the phone stops it before
    // any request.
    fireEvent.changeText(screen.getByTestId('phish-field'), 'abc');
    await press('phish-save');
    expect(m.setAntiPhishing).not.toHaveBeenCalled();
    expect(screen.getByText('Use 4 to 20 letters, digits, - or _.')).toBeTruthy();

    // The card draws the word it is given, so the read has to return the new word before the save
    // for it to appear afterwards.
    m.getAntiPhishing.mockResolvedValue({ code: 'ab_c-9' });
    fireEvent.changeText(screen.getByTestId('phish-field'), ' ab_c-9 ');
    await press('phish-save');
    expect(m.setAntiPhishing).toHaveBeenCalledWith('ab_c-9');
    expect(screen.getByTestId('phish-code')).toHaveTextContent('ab_c-9');
    expect(screen.getByTestId('phish-field').props.value).toBe('');

    // The remove button is drawn only while a word is set, which is why this step follows the
    // save. The mocked read goes on returning the word, so only the call is checked.
    await press('phish-remove');
    expect(m.setAntiPhishing).toHaveBeenLastCalledWith(null);
  });
});

test('the agreements section says none while the list is empty', async () => {
  await show();
  expect(within(screen.getByTestId('agreements')).getByText('No accepted agreements yet.')).toBeTruthy();
});

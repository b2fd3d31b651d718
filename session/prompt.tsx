/*
 * Lets a guest start a session from the place where an action needs one. The check given by
 * `useRequireAuth` passes when there is a token; otherwise it records a reason in the provider,
 * and that reason opens a sheet with the sign-in block. The block either runs the browser sign-in
 * or goes to the login screen, and reports back through `onDone`, which clears the reason. The
 * session itself belongs to `useAuth`. A blocked action is not resumed after signing in: its
 * caller only got false.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ApiError, isAccountDisabled } from '../foundation/api';
import { useI18n } from '../foundation/i18n';
import { Button } from '../ui/Button';
import { ErrorLine } from '../ui/Notes';
import { Sheet } from '../ui/Sheet';
import { Txt } from '../ui/Text';
import { C } from '../ui/theme';
import { useAuth } from './auth';
import { webSignIn, WebSignInError } from './browserSignIn';
import { webSignInAvailable } from './webSignInAvailable';

/**
 * A translation key, like every reason here, not the text shown.
 */
export const DEFAULT_REASON = 'signin_needed';

export interface BrowserSignIn {
  /** True when a session was started. */
  run: () => Promise<boolean>;
  /**
   * True from the start of `run` until it settles, whatever the outcome.
   */
  busy: boolean;
  /**
   * Already translated; empty when there is nothing to show, as after a cancel or for a disabled
   * account.
   */
  error: string;
  available: boolean;
}

/** The browser sign-in with its outcome turned into a session and an error text. */
export function useBrowserSignIn(): BrowserSignIn {
  const { signInWithToken, signOut } = useAuth();
  const { t, err } = useI18n();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const run = useCallback(async () => {
    setBusy(true);
    setError('');
    try {
      const token = await webSignIn();
      // No token means the user backed out, which is not an error.
      if (!token) return false;
      // Awaited inside the `try`, so a refusal by the server reaches the `catch` below.
      await signInWithToken(token);
      return true;
    } catch (e) {
      // The order matters: a disabled account and a 401 can both be an `ApiError`, so they come
      // before the general case. A 403 with `account_disabled` ends the session with that reason,
      // a 401 says the session was rejected, and a 429 is worded by `err` from its code and
      // message.
      if (e instanceof WebSignInError) setError(t(e.kind === 'browser' ? 'err_browser' : 'err_link_token'));
      else if (isAccountDisabled(e)) signOut('account_disabled');
      else if (e instanceof ApiError && e.status === 401) setError(t('err_session_rejected'));
      else if (e instanceof ApiError) setError(err(e.code, e.message));
      else setError(err());
      return false;
    } finally {
      setBusy(false);
    }
  }, [signInWithToken, signOut, t, err]);

  return { run, busy, error, available: webSignInAvailable };
}

/** The small sign-in block: browser sign-in, e-mail sign-in, and "Not now" when it can be put off. */
export function SignInChoices({ why, onDone }: { why: string; onDone?: () => void }) {
  const { t } = useI18n();
  const router = useRouter();
  const browser = useBrowserSignIn();
  return (
    <View testID="signin-choices" style={styles.column}>
      <View style={styles.lock}>
        <Ionicons name="lock-closed-outline" size={26} color={C.accent} />
      </View>
      <Txt size="title" weight="bold" align="center">
        {t(why)}
      </Txt>
      <Txt size="meta" color={C.textSec} align="center">
        {t('signin_sub')}
      </Txt>
      {browser.available ? (
        <Button
          testID="signin-browser"
          icon="logo-google"
          label={t('google_continue')}
          loading={browser.busy}
          onPress={() => {
            // Only a started session counts as done; after a cancel or a failure the block stays,
            // with its error line if there is one.
            void browser.run().then((started) => {
              if (started) onDone?.();
            });
          }}
          style={styles.wide}
        />
      ) : null}
      <Button
        testID="signin-email"
        variant={browser.available ? 'secondary' : 'primary'}
        icon="mail-outline"
        label={t('email_signin')}
        onPress={() => {
          // Clears the reason before leaving. If it stayed, the prompt would reappear when the
          // user later signed out.
          onDone?.();
          router.push('/login');
        }}
        style={styles.wide}
      />
      {browser.error ? (
        <View style={styles.wide}>
          <ErrorLine testID="signin-error" text={browser.error} />
        </View>
      ) : null}
      {onDone ? <Button testID="signin-not-now" variant="ghost" compact label={t('not_now')} onPress={onDone} /> : null}
    </View>
  );
}

type RequireAuth = (why?: string) => boolean;

/**
 * Null marks a missing provider, which `useRequireAuth` turns into an error.
 */
const PromptContext = createContext<RequireAuth | null>(null);

/** Holds the sign-in prompt that actions open for guests. */
export function SignInPromptProvider({ children }: { children: ReactNode }) {
  const { token } = useAuth();
  const [reason, setReason] = useState<string | null>(null);

  const requireAuth = useCallback<RequireAuth>(
    (why) => {
      if (token) return true;
      // `||` also sends an empty reason to the default. A call while the prompt is open just
      // replaces its title.
      setReason(why || DEFAULT_REASON);
      return false;
    },
    [token],
  );
  const close = useCallback(() => setReason(null), []);
  const value = useMemo(() => requireAuth, [requireAuth]);

  // The sheet needs both a reason and no token, so a sign-in made elsewhere hides it without
  // clearing the reason. Clearing the reason unmounts the block, so an old error is gone when it
  // next opens.
  return (
    <PromptContext.Provider value={value}>
      {children}
      <Sheet visible={reason !== null && !token} title="" onClose={close} testID="signin-prompt">
        {reason !== null ? <SignInChoices why={reason} onDone={close} /> : null}
      </Sheet>
    </PromptContext.Provider>
  );
}

/** The sign-in check: true for a signed-in user; for a guest it opens the prompt and gives false. */
export function useRequireAuth(): RequireAuth {
  const v = useContext(PromptContext);
  if (!v) throw new Error('useRequireAuth outside SignInPromptProvider');
  return v;
}

/**
 * `wide` overrides the column's centring so that buttons and errors fill the width; the radius 28
 * is half of 56, which makes the lock's background a circle.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 10, paddingVertical: 12, paddingHorizontal: 4 },
  lock: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: C.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  wide: { alignSelf: 'stretch' },
});

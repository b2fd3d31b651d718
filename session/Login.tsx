/*
 * Shows the sign-in screen and gets the user a session by e-mail and password, a developer
 * address, native Google or the browser. A health probe runs first, and the forms appear only once
 * it succeeds; a failed probe offers a retry instead. The e-mail, developer and native Google
 * handlers share one path: mark themselves as the running action, fetch an answer, and hand it to
 * `finish`, which may ask for a code before it calls `signIn`. None of them navigates: an effect
 * that watches the session token closes the screen. Their failures end in one error line at the
 * bottom of the card.
 */
import { Ionicons } from '@expo/vector-icons';
import { AppMark } from '../ui/AppMark';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Switch } from '../ui/Switch';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ApiError, isAccountDisabled } from '../foundation/api';
import { API_URL, APP_VERSION, BRAND } from '../foundation/config';
import { useI18n } from '../foundation/i18n';
import { paramText } from '../foundation/routeParams';
import { Button } from '../ui/Button';
import { Chips } from '../ui/Chips';
import { Field } from '../ui/Field';
import { ErrorLine } from '../ui/Notes';
import { Segmented } from '../ui/Segmented';
import { Num, Txt } from '../ui/Text';
import { C, R } from '../ui/theme';
import { useToast } from '../ui/Toast';
import { useAuth } from './auth';
import { isOtpChallenge } from './backoffice/gaps';
import {
  countryChips,
  devLogin,
  emailLogin,
  emailOk,
  emailRegister,
  fetchHealth,
  googleLogin,
  isDevServer,
  MAX_REF,
  passwordOk,
  refOk,
  type OtpChallenge,
  type RegisterExtra,
  type SignInAnswer,
} from './emailSignIn';
import { googleEnabled, googleIdToken } from './google';
import { GoogleFailed, GoogleUnavailable } from './googleErrors';
import { completeSignInOtp } from './OtpSheet';
import { useBrowserSignIn } from './prompt';

/**
 * The health answer exists only in the 'up' state, so code that reads it, such as the check for
 * the developer block, has to narrow the state first.
 */
type Probe = { state: 'loading' } | { state: 'down' } | { state: 'up'; health: unknown };
type Mode = 'signin' | 'register';
/**
 * Names the one request in flight. Its own button shows the spinner while the others are disabled;
 * a plain boolean could not tell them apart.
 */
type Action = 'none' | 'email' | 'dev' | 'google';

/**
 * Only a hint inside the empty field. `submitDev` sends what was typed, so this address is not
 * used by default.
 */
const DEV_PLACEHOLDER = 'dev@kelvora.test';

/**
 * Maps the `kind` of a GoogleFailed to a translation key: 'play' gives 'err_google_play'. A kind
 * that is not listed falls through to 'err_google_other', which gets the error's code as a
 * parameter, so a new kind still produces a message.
 */
const GOOGLE_TEXT: Record<string, string> = {
  config: 'err_google_config',
  play: 'err_google_play',
  network: 'err_google_network',
};

/** The sign-in screen: every way in, and it leaves as soon as a session exists. */
export function Login() {
  const { t, err, d, lang, setLang } = useI18n();
  // `reason` is kept apart from the local `error`: it comes from the auth state and is shown at
  // the top of the card whatever the probe says, while `error` belongs to the last attempt on this
  // screen.
  const { token, reason, signIn, signOut } = useAuth();
  const toast = useToast();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams();
  // The browser route keeps its own busy flag and error text. The flag is merged into `busy`
  // below, but its error appears under its own button and not in the shared error line.
  const browser = useBrowserSignIn();

  const [probe, setProbe] = useState<Probe>({ state: 'loading' });
  // The number itself is not shown; raising it makes the probe effect run again, which is how the
  // retry button works.
  const [probeCount, setProbeCount] = useState(0);
  const [mode, setMode] = useState<Mode>('signin');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const [devEmail, setDevEmail] = useState('');
  const [countryQuery, setCountryQuery] = useState('');
  // Null means no country chosen. Pressing the chosen chip a second time sets it back to null, and
  // the registration then carries no country at all.
  const [country, setCountry] = useState<string | null>(null);
  // Read from the route once, on the first render, so later edits by the user are not overwritten
  // by the parameter. It is cut to the same MAX_REF that limits typing in the field, because a
  // value put in by code does not pass through the keyboard limit.
  const [ref, setRef] = useState(() => (paramText(params.ref) ?? '').slice(0, MAX_REF));
  const [consent, setConsent] = useState(false);
  const [action, setAction] = useState<Action>('none');
  const [error, setErrorText] = useState('');
  // Counts the errors shown, so that even the same text again is brought into view again.
  const [errorCount, setErrorCount] = useState(0);
  // An empty text clears the line without raising the count, so only a shown error triggers
  // scrolling. The stable identity comes from useCallback with no dependencies.
  const setError = useCallback((text: string) => {
    setErrorText(text);
    if (text) setErrorCount((n) => n + 1);
  }, []);
  // The error view uses `errorCount` as its key. Each new error therefore mounts a fresh view
  // whose onLayout scrolls to the end: the same text twice moves the count from 1 to 2, and the
  // second one scrolls as well. Without the key, an unchanged text would cause no new layout.
  const scroll = useRef<ScrollView>(null);

  const modeParam = paramText(params.mode);
  // The parameter can only move the screen into registering; any other value leaves the mode
  // alone. As the effect depends on the parameter and not on `mode`, a user who switches back to
  // signing in is not forced into registering again.
  useEffect(() => {
    if (modeParam === 'register') setMode('register');
  }, [modeParam]);

  // Leaving can be asked for twice, by the close button and by the token effect. A second
  // `router.back()` would pop the screen underneath too. A ref is used because it changes at once,
  // whereas state would wait for the next render.
  const left = useRef(false);
  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    // With no history, as when the screen was opened directly by a link, there is nothing to go
    // back to. `replace` is used instead of a push so that the sign-in screen does not stay in the
    // stack behind the home route.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);

  // The single exit after success. It also covers a token that is already there when the screen
  // mounts, and one that arrives through the browser route, since it does not matter which handler
  // led to it.
  useEffect(() => {
    if (token) leave();
  }, [token, leave]);

  // Runs on mount and after each retry. Going back to 'loading' first swaps the failure block and
  // its retry button for the spinner. Every run has its own `live`: when the count goes from 0 to
  // 1, the cleanup switches off run 0 only, and run 1 still reports.
  useEffect(() => {
    let live = true;
    setProbe({ state: 'loading' });
    fetchHealth().then(
      (health) => live && setProbe({ state: 'up', health }),
      () => live && setProbe({ state: 'down' }),
    );
    // A probe answer after the screen closed or a newer probe started is dropped.
    return () => {
      live = false;
    };
  }, [probeCount]);

  // One flag for all routes, so that two sign-ins do not overlap. Each button is disabled by
  // `busy` except while its own request runs, when it shows its spinner instead.
  const busy = action !== 'none' || browser.busy;

  // The order matters. A disabled account is also an error from the server, but it has to go
  // through `signOut` with its reason rather than end as a line of text. Other ApiErrors are
  // worded by their code, with the server's message passed along; anything else gets the general
  // text.
  const fail = (e: unknown) => {
    if (isAccountDisabled(e)) signOut('account_disabled');
    else if (e instanceof ApiError) setError(err(e.code, e.message));
    else setError(err());
  };

  /** Turns a sign-in answer into a session, through the code step when the server asks for one. */
  const finish = async (answer: SignInAnswer) => {
    if (isOtpChallenge(answer)) {
      // This waits for as long as the code sheet is open, so the caller's action stays set and the
      // form stays busy meanwhile. Null means the step ended without a session: the user sees the
      // cancelled text and `signIn` is not called.
      const result = await completeSignInOtp(answer as OtpChallenge);
      if (!result) {
        setError(t('otp_cancelled'));
        return;
      }
      await signIn(result.token, result.user);
      return;
    }
    await signIn(answer.token, answer.user);
    // The notice comes after `signIn`, so it is not shown when that call throws.
    if (answer.mock === true) toast('info', t('email_mock'));
  };

  // The checks run from the top field down and stop at the first failure, so one error shows at a
  // time. They come before `setAction`, which means a rejected form starts no spinner and sends no
  // request.
  const submitEmail = async () => {
    if (busy) return;
    // The address is trimmed because keyboards tend to add a space after a suggestion. The
    // password is checked and sent exactly as typed, since a space may be part of it.
    const address = email.trim();
    if (!emailOk(address)) return setError(t('email_bad'));
    if (!passwordOk(password)) return setError(t('v_password'));
    const register = mode === 'register';
    const trimmedRef = ref.trim();
    if (register) {
      if (!name.trim()) return setError(t('v_name_required'));
      // The code is optional, so an empty field skips the check. Anything typed is tested in its
      // trimmed form, which is also the form that gets sent.
      if (ref.length > 0 && !refOk(trimmedRef)) return setError(t('v_ref'));
    }
    setAction('email');
    setError('');
    try {
      let answer: SignInAnswer;
      if (register) {
        // Consent is sent even when it is false, so a refusal is explicit. Country and code are
        // added only when set; otherwise their keys are absent rather than null or empty.
        // `ref_source` goes along only with a code.
        const extra: RegisterExtra = { marketing_consent: consent };
        if (country) extra.country = country;
        if (trimmedRef) {
          extra.ref = trimmedRef;
          extra.ref_source = 'app';
        }
        answer = await emailRegister(address, password, name.trim(), extra);
      } else {
        answer = await emailLogin(address, password);
      }
      // Awaited inside the try block, so a failure in the code step or in `signIn` reaches `fail`
      // just like a refused password.
      await finish(answer);
    } catch (e) {
      fail(e);
    } finally {
      // Runs on success, failure and a cancelled code step alike, so the buttons cannot stay
      // locked.
      setAction('none');
    }
  };

  // Same order as the e-mail form, with only an address to check. The answer passes through
  // `finish` too, so a code step can follow here as well.
  const submitDev = async () => {
    if (busy) return;
    const address = devEmail.trim();
    if (!emailOk(address)) return setError(t('email_bad'));
    setAction('dev');
    setError('');
    try {
      await finish(await devLogin(address, ''));
    } catch (e) {
      fail(e);
    } finally {
      setAction('none');
    }
  };

  const submitGoogle = async () => {
    if (busy) return;
    setAction('google');
    setError('');
    try {
      const idToken = await googleIdToken();
      // No token and no exception ends the attempt without a message. The finally block still
      // clears the action.
      if (!idToken) return;
      // `ref` is sent in either mode. Its field is visible only while registering, but a code from
      // the route is held in state from the start and goes along here.
      await finish(await googleLogin(idToken, ref.trim()));
    } catch (e) {
      // Google's own errors are told apart first. A 401 is caught before `fail`, which would word
      // it by the server's code instead of saying that the Google sign-in was rejected.
      if (e instanceof GoogleUnavailable) setError(t('google_unavailable'));
      else if (e instanceof GoogleFailed) setError(GOOGLE_TEXT[e.kind] ? t(GOOGLE_TEXT[e.kind]) : t('err_google_other', { code: e.code }));
      else if (e instanceof ApiError && e.status === 401) setError(t('err_google_rejected'));
      else fail(e);
    } finally {
      setAction('none');
    }
  };

  // The selector hands over a plain string, so any key other than 'register' counts as signing in.
  // Typed values survive the switch because they live in this component; the error is cleared
  // since it may concern a field that is about to disappear.
  const switchMode = (next: string) => {
    setMode(next === 'register' ? 'register' : 'signin');
    setError('');
  };

  const register = mode === 'register';
  // The list is worked out anew on each render from the search text, the chosen country and the
  // language, and skipped while signing in, where it is not shown.
  const chips = register ? countryChips(countryQuery, country, lang) : [];

  return (
    <View testID="screen-Login" style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={[styles.top, d.row]}>
        <Pressable
          testID="login-close"
          onPress={leave}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={t('close')}
          style={({ pressed }) => [styles.iconButton, pressed && { opacity: 0.6 }]}
        >
          <Ionicons name="close" size={24} color={C.text} />
        </Pressable>
        <View style={styles.flex} />
        <Pressable
          testID="login-lang"
          onPress={() => setLang(lang === 'fa' ? 'en' : 'fa')}
          accessibilityRole="button"
          style={({ pressed }) => [styles.pill, d.row, pressed && { opacity: 0.7 }]}
        >
          <Ionicons name="language" size={16} color={C.textSec} />
          <Txt size="meta" weight="medium" color={C.textSec}>
            {lang === 'fa' ? 'English' : 'فارسی'}
          </Txt>
        </Pressable>
      </View>

      <ScrollView ref={scroll} testID="login-scroll" keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <View style={styles.hero}>
          <View style={styles.tile}>
            <AppMark size={56} />
          </View>
          <Txt size="hero" weight="bold" align="center">
            {lang === 'fa' ? BRAND.nameFa : BRAND.name}
          </Txt>
          <Txt size="meta" color={C.textSec} align="center">
            {t('login_tagline')}
          </Txt>
        </View>

        <View style={styles.card}>
          {reason ? <ErrorLine testID="login-reason" text={err(reason)} /> : null}

          {probe.state === 'loading' ? <ActivityIndicator testID="login-probing" color={C.accent} style={styles.spinner} /> : null}

          {probe.state === 'down' ? (
            <>
              <ErrorLine testID="login-down" text={err('network')} />
              <Button
                testID="login-retry"
                variant="secondary"
                icon="refresh"
                label={t('retry')}
                onPress={() => setProbeCount((n) => n + 1)}
              />
            </>
          ) : null}

          {probe.state === 'up' ? (
            <>
              {browser.available ? (
                <>
                  <Button
                    testID="login-browser"
                    icon="logo-google"
                    label={t('google_continue')}
                    loading={browser.busy}
                    disabled={busy && !browser.busy}
                    onPress={() => void browser.run()}
                  />
                  {browser.error ? <ErrorLine testID="login-browser-error" text={browser.error} /> : null}
                  <Txt size="tiny" color={C.muted} align="center">
                    {t('web_signin_hint')}
                  </Txt>
                  <Or />
                </>
              ) : null}

              <Segmented
                testID="login-mode"
                value={mode}
                options={[
                  { key: 'signin', label: t('mode_signin') },
                  { key: 'register', label: t('mode_register') },
                ]}
                onChange={switchMode}
              />
              <Field
                testID="login-email"
                label={t('email')}
                value={email}
                onChangeText={setEmail}
                ltr
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                textContentType="emailAddress"
              />
              <Field
                testID="login-password"
                label={t('password')}
                value={password}
                onChangeText={setPassword}
                ltr
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete={register ? 'new-password' : 'current-password'}
                textContentType={register ? 'newPassword' : 'password'}
                returnKeyType="go"
                onSubmitEditing={() => void submitEmail()}
              />
              {register ? (
                <>
                  <Field testID="login-name" label={t('name')} value={name} onChangeText={setName} autoComplete="name" />
                  <Field
                    testID="login-country-search"
                    label={t('country')}
                    placeholder={t('country_search')}
                    value={countryQuery}
                    onChangeText={setCountryQuery}
                    autoCorrect={false}
                  />
                  <Chips
                    testID="login-country"
                    value={country}
                    options={chips.map((c) => ({ key: c.code, label: c[lang] }))}
                    onChange={(code) => setCountry((now) => (now === code ? null : code))}
                  />
                  <Field
                    testID="login-ref"
                    label={t('ref_code')}
                    value={ref}
                    onChangeText={setRef}
                    ltr
                    maxLength={MAX_REF}
                    autoCapitalize="none"
                    autoCorrect={false}
                  />
                  <View style={[styles.consent, d.row]}>
                    <Txt size="meta" style={styles.flex}>
                      {t('marketing_consent')}
                    </Txt>
                    <Switch
                      testID="login-consent"
                      accessibilityLabel={t('marketing_consent')}
                      value={consent}
                      onValueChange={setConsent}
                      trackColor={{ true: C.accent, false: C.borderStrong }}
                    />
                  </View>
                </>
              ) : null}
              <Button
                testID="login-submit"
                variant={browser.available ? 'secondary' : 'primary'}
                icon="mail-outline"
                label={register ? t('mode_register') : t('mode_signin')}
                loading={action === 'email'}
                disabled={busy && action !== 'email'}
                onPress={() => void submitEmail()}
              />

              {isDevServer(probe.health) ? (
                <>
                  <Or />
                  <Txt size="meta" weight="medium" color={C.textSec}>
                    {t('dev_login')}
                  </Txt>
                  <Field
                    testID="login-dev-email"
                    value={devEmail}
                    onChangeText={setDevEmail}
                    placeholder={DEV_PLACEHOLDER}
                    ltr
                    keyboardType="email-address"
                    autoCapitalize="none"
                    autoCorrect={false}
                    returnKeyType="go"
                    onSubmitEditing={() => void submitDev()}
                  />
                  <Button
                    testID="login-dev"
                    variant="secondary"
                    icon={d.rtl ? 'arrow-back' : 'arrow-forward'}
                    iconEnd
                    label={t('continue')}
                    loading={action === 'dev'}
                    disabled={busy && action !== 'dev'}
                    onPress={() => void submitDev()}
                  />
                </>
              ) : null}

              {googleEnabled ? (
                <Button
                  testID="login-google-native"
                  variant="ghost"
                  compact
                  icon="phone-portrait-outline"
                  label={t('google_native')}
                  loading={action === 'google'}
                  disabled={busy && action !== 'google'}
                  onPress={() => void submitGoogle()}
                />
              ) : null}
            </>
          ) : null}

          {error ? (
            // Below the developer block the line lies off a phone's screen: brought into view as it
            // appears, or a refusal would look like a press that did nothing.
            <View key={errorCount} onLayout={() => scroll.current?.scrollToEnd({ animated: true })}>
              <ErrorLine testID="login-error" text={error} />
            </View>
          ) : null}
        </View>

        <Num size="tiny" color={C.muted} align="center">
          {`v${APP_VERSION}  ${API_URL}`}
        </Num>
      </ScrollView>
    </View>
  );
}

/** Two rules with "or" between them. */
function Or() {
  const { t, d } = useI18n();
  return (
    <View style={[styles.or, d.row]}>
      <View style={styles.rule} />
      <Txt size="meta" color={C.muted}>
        {t('or')}
      </Txt>
      <View style={styles.rule} />
    </View>
  );
}

/**
 * The scroll content fills a phone but stops at 480 wide and is centred beyond that. `flex` is an
 * empty spacer in the top row, pushing the close and language buttons to opposite ends. The two
 * `rule` lines share the width left over equally, which keeps the word between them centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  top: { alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  pill: {
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: C.borderStrong,
  },
  scroll: { width: '100%', maxWidth: 480, alignSelf: 'center', paddingHorizontal: 20, paddingBottom: 24, gap: 20 },
  hero: { alignItems: 'center', gap: 8, paddingTop: 8 },
  tile: {
    width: 68,
    height: 68,
    borderRadius: R.lg,
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.border,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  card: { backgroundColor: C.card, borderRadius: R.lg, borderWidth: 1, borderColor: C.border, padding: 16, gap: 12 },
  spinner: { paddingVertical: 24 },
  or: { alignItems: 'center', gap: 10 },
  rule: { flex: 1, height: 1, backgroundColor: C.border },
  consent: { alignItems: 'center', gap: 12 },
});

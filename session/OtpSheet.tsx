/*
 * Shows a bottom sheet that asks for a one-time code and turns each demand for one into a promise
 * the asker awaits. On mount the provider registers two prompts, one with the HTTP client and one
 * in a module variable for sign-in, and both pass through show, which opens the sheet for a
 * request. A step-up code is handed back as typed, while a sign-in code is verified here and the
 * finished sign-in is returned. The open ref holds the request the sheet belongs to, and slower
 * work compares ids with it before touching state. Every promise settled here goes through finish,
 * or through show when a newer request takes over.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ApiError, setOtpPrompt, type OtpPurpose } from '../foundation/api';
import { labelOf, useI18n } from '../foundation/i18n';
import { Button } from '../ui/Button';
import { Chips } from '../ui/Chips';
import { Field } from '../ui/Field';
import { ErrorLine } from '../ui/Notes';
import { Sheet } from '../ui/Sheet';
import { Txt } from '../ui/Text';
import { C } from '../ui/theme';
import { emailOtp } from './backoffice/gaps';
import { sendSignInEmailCode, verifySignInCode, type AuthResult, type OtpChallenge } from './emailSignIn';
import { codeFormatOk, codeMaxLength, normalizeCode, offeredMethods, STEP_UP_METHODS } from './otpCode';
import { failureText } from '../foundation/failureText';

/**
 * Both kinds carry the resolver of the promise their asker waits on, and null means the user gave
 * up. The id tells two requests apart even when their other fields are equal, which is what lets
 * late work recognise its own request.
 */
type OtpRequest =
  | { id: number; kind: 'stepup'; purpose: OtpPurpose; wrong: boolean; resolve: (code: string | null) => void }
  | { id: number; kind: 'signin'; challenge: OtpChallenge; resolve: (result: AuthResult | null) => void };

type Action = 'none' | 'send' | 'verify';

/** How long an expired sign-in step shows its text before the step ends. */
export const TICKET_CLOSE_MS = 1500;

/**
 * Kept at module level so that plain functions outside React can reach the mounted provider. It is
 * null while no provider is mounted.
 */
let signInPrompt: ((challenge: OtpChallenge) => Promise<AuthResult | null>) | null = null;

/**
 * Finishes a sign-in that the server answered with a code challenge: the finished sign-in, or null
 * when the user gave up or the step expired. Without the code holder mounted, null at once.
 */
export function completeSignInOtp(challenge: OtpChallenge): Promise<AuthResult | null> {
  return signInPrompt ? signInPrompt(challenge) : Promise.resolve(null);
}

/**
 * Server error codes after which emailed codes are no longer offered for the open request;
 * sendEmail then switches the sheet to totp.
 */
const BARRING_CODES = new Set(['authenticator_required', 'email_code_not_allowed']);

/** The one-time-code sheet: step-up codes for the HTTP client, and the two-factor step of sign-in. */
export function OtpProvider({ children }: { children: ReactNode }) {
  const { t, err } = useI18n();
  const [request, setRequest] = useState<OtpRequest | null>(null);
  const [method, setMethod] = useState('totp');
  const [code, setCode] = useState('');
  const [action, setAction] = useState<Action>('none');
  const [sent, setSent] = useState(false);
  const [barred, setBarred] = useState(false);
  const [error, setError] = useState('');
  // The open request as of now: answers and timers that come later check they are still its own.
  const open = useRef<OtpRequest | null>(null);
  const nextId = useRef(1);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Settles a request at most once. The ref is emptied before the resolver runs, so a second call
  // for the same request, say a close followed by an expiry timer, finds no matching id and does
  // nothing. A result that arrives for a replaced request is dropped the same way, because show
  // has already answered that one with null.
  const finish = useCallback((req: OtpRequest, value: string | AuthResult | null) => {
    if (open.current?.id !== req.id) return;
    open.current = null;
    setRequest(null);
    setAction('none');
    (req.resolve as (v: typeof value) => void)(value);
  }, []);

  const show = useCallback((req: OtpRequest) => {
    const previous = open.current;
    // The ref changes before the older promise is answered, so work still running for the older
    // request already sees a foreign id and leaves the new sheet's state alone.
    open.current = req;
    // One request at a time: the one it replaces gives up.
    if (previous) (previous.resolve as (v: null) => void)(null);
    // A sign-in starts on the first method the server listed: ['email', 'totp'] opens on email,
    // and an empty list falls back to totp.
    setMethod(req.kind === 'stepup' ? STEP_UP_METHODS[0] : req.challenge.methods[0] ?? 'totp');
    setCode('');
    setSent(false);
    setBarred(false);
    setAction('none');
    // The sheet closes before the server judges a step-up code, so a rejected one can only be
    // reported by the next prompt, which opens with the error text already showing.
    setError(req.kind === 'stepup' && req.wrong ? t('err.otp_invalid') : '');
    setRequest(req);
  }, [t]);

  useEffect(() => {
    const stepUp = (purpose: OtpPurpose, wrong: boolean) =>
      new Promise<string | null>((resolve) => show({ id: nextId.current++, kind: 'stepup', purpose, wrong, resolve }));
    const signIn = (challenge: OtpChallenge) =>
      new Promise<AuthResult | null>((resolve) => show({ id: nextId.current++, kind: 'signin', challenge, resolve }));
    setOtpPrompt(stepUp);
    signInPrompt = signIn;
    const pending = timers.current;
    return () => {
      setOtpPrompt(null);
      // Clears the variable only while it still holds this effect's own function, so a prompt
      // registered by someone else in the meantime stays in place.
      if (signInPrompt === signIn) signInPrompt = null;
      pending.forEach(clearTimeout);
    };
  }, [show]);

  const errorOf = (e: unknown) => failureText(err, e);

  const sendEmail = async () => {
    // Captured once, so that everything after the await is compared with the request the button
    // was pressed for, not with whichever is open by then.
    const req = open.current;
    if (!req) return;
    setAction('send');
    setError('');
    try {
      if (req.kind === 'signin') await sendSignInEmailCode(req.challenge.ticket);
      else await emailOtp(req.purpose);
      // A mail that goes out after its request has ended must not mark a newer sheet as sent.
      if (open.current?.id === req.id) setSent(true);
    } catch (e) {
      if (open.current?.id !== req.id) return;
      // A barred method cannot succeed on another try, so the sheet moves to totp. The error is
      // still set below, which tells the user why the method changed.
      if (e instanceof ApiError && e.code && BARRING_CODES.has(e.code)) {
        setBarred(true);
        setMethod('totp');
      }
      setError(errorOf(e));
    } finally {
      // Runs after the early return in the catch as well, hence its own id check: without it an
      // old send would clear the busy state of a newer request.
      if (open.current?.id === req.id) setAction('none');
    }
  };

  const confirm = async () => {
    const req = open.current;
    if (!req) return;
    const typed = normalizeCode(code);
    // A malformed code stops here without a request to the server, and the sheet stays open for
    // correction.
    if (!codeFormatOk(method, typed)) {
      setError(t('otp_format'));
      return;
    }
    if (req.kind === 'stepup') {
      // The server judges a step-up code on the repeated request, after the sheet has closed.
      finish(req, typed);
      return;
    }
    setAction('verify');
    setError('');
    try {
      const result = await verifySignInCode(req.challenge.ticket, typed);
      finish(req, result);
    } catch (e) {
      if (open.current?.id !== req.id) return;
      setError(errorOf(e));
      setAction('none');
      // An invalid ticket cannot be used again, so the sign-in ends with null. The delay leaves
      // the error readable first, and if the user closes the sheet sooner the timer's finish has
      // no effect.
      if (e instanceof ApiError && e.code === 'ticket_invalid') {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          finish(req, null);
        }, TICKET_CLOSE_MS);
        // Remembered so that unmounting can cancel it; the callback removes its own entry once it
        // has run.
        timers.current.add(timer);
      }
    }
  };

  const close = () => {
    if (open.current) finish(open.current, null);
  };

  const methods = request
    ? offeredMethods(request.kind === 'stepup' ? STEP_UP_METHODS : request.challenge.methods, barred)
    : [];
  // Backup codes get their own label and the full keyboard, while the other methods get the number
  // pad.
  const backup = method === 'backup';

  return (
    <>
      {children}
      <Sheet
        visible={request !== null}
        title={request?.kind === 'signin' ? t('otp_signin_title') : t('otp_stepup_title')}
        onClose={close}
        testID="otp"
      >
        {request ? (
          <View style={styles.body}>
            <Txt size="meta" color={C.textSec}>
              {request.kind === 'signin' ? t('otp_signin_intro') : labelOf(t, 'otp_for', request.purpose)}
            </Txt>
            {methods.length ? (
              <Chips
                testID="otp-method"
                value={method}
                options={methods.map((m) => ({ key: m, label: labelOf(t, 'otp_m', m) }))}
                onChange={(m) => {
                  setMethod(m);
                  setCode('');
                  setError('');
                }}
              />
            ) : null}
            {method === 'email' ? (
              <View style={styles.send}>
                <Button
                  testID="otp-send"
                  variant="secondary"
                  icon="mail-outline"
                  label={sent ? t('otp_resend') : t('otp_send_email')}
                  loading={action === 'send'}
                  disabled={action === 'verify'}
                  onPress={() => void sendEmail()}
                />
                {sent ? (
                  <Txt testID="otp-sent" size="meta" color={C.up}>
                    {t('otp_sent')}
                  </Txt>
                ) : null}
              </View>
            ) : null}
            <Field
              testID="otp-code"
              label={backup ? t('otp_backup_label') : t('otp_code_label')}
              value={code}
              onChangeText={setCode}
              onSubmitEditing={() => void confirm()}
              ltr
              mono
              autoFocus
              autoCapitalize="none"
              autoCorrect={false}
              textContentType="oneTimeCode"
              autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
              keyboardType={backup ? 'default' : 'number-pad'}
              maxLength={codeMaxLength(method)}
            />
            {error ? <ErrorLine testID="otp-error" text={error} /> : null}
            <Button
              testID="otp-confirm"
              icon="shield-checkmark-outline"
              label={t('otp_confirm')}
              loading={action === 'verify'}
              disabled={action === 'send'}
              onPress={() => void confirm()}
            />
          </View>
        ) : null}
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12, paddingTop: 4, paddingBottom: 8 },
  send: { gap: 6 },
});

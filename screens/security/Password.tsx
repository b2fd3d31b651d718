/*
 * Keeps the text of the fields and one error line, and sends them through `save`. The new password
 * is checked on the phone first, then the request goes out, then a returned token is signed in,
 * and the fields are emptied last. A failure at any of these steps leaves the typed text in place,
 * so it can be corrected and sent again.
 */
import { useState } from 'react';
import { useI18n } from '../../foundation/i18n';
import { useAuth, type AuthUser } from '../../session/auth';
import { changePassword } from '../../session/backoffice/gaps';
import { Button } from '../../ui/Button';
import { Field } from '../../ui/Field';
import { ErrorLine } from '../../ui/Notes';
import { useToast } from '../../ui/Toast';
import { failureText } from '../../foundation/failureText';
import { useAlive } from '../../ui/useAlive';
import { Section } from './Section';
import { newPasswordOk } from './securityRules';

/**
 * Changes the password, or sets one on an account that has none. When the server hands back a new
 * session token, the session goes on under it.
 */
export function Password({ hasPassword }: { hasPassword: boolean }) {
  const { t, err } = useI18n();
  const toast = useToast();
  const { user, signIn } = useAuth();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const alive = useAlive();

  const save = async () => {
    if (busy) return;
    // Only the new password is checked here; the current one goes out as typed, even when empty.
    if (!newPasswordOk(next)) {
      setError(t('v_password'));
      return;
    }
    setBusy(true);
    setError('');
    try {
      // Null tells the call that there is no current password, which differs from an empty one.
      const answer = await changePassword(hasPassword ? current : null, next);
      // An answer may carry a token but no user; the user already signed in is then kept.
      const who = (answer.user as AuthUser | null) ?? user;
      // This comes before the `alive` check, so the new token is taken up even when the card has
      // been closed meanwhile.
      if (answer.token && who) await signIn(answer.token, who);
      if (!alive.current) return;
      setCurrent('');
      setNext('');
      toast('ok', t('password_changed'));
    } catch (e) {
      if (alive.current) setError(failureText(err, e));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  return (
    <Section testID="password-card" title={t(hasPassword ? 'password_change' : 'password_set')}>
      {hasPassword ? (
        <Field
          testID="password-current"
          label={t('password_current')}
          value={current}
          onChangeText={setCurrent}
          secureTextEntry
          autoComplete="current-password"
          textContentType="password"
          autoCapitalize="none"
          ltr
        />
      ) : null}
      <Field
        testID="password-new"
        label={t('password_new')}
        value={next}
        onChangeText={setNext}
        secureTextEntry
        autoComplete="new-password"
        textContentType="newPassword"
        autoCapitalize="none"
        ltr
      />
      {error ? <ErrorLine testID="password-error" text={error} /> : null}
      <Button testID="password-save" label={t('save')} loading={busy} onPress={() => void save()} />
    </Section>
  );
}

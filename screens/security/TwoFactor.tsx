import { useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { countText, useI18n } from '../../foundation/i18n';
import { isLostAnswer } from '../../foundation/requestKey';
import { confirmTotp, disableTotp, get2fa, newBackupCodes, setupTotp, type TotpSetup, type TwoFactorState } from '../../session/backoffice/gaps';
import { StatusBadge } from '../../ui/Badges';
import { Button } from '../../ui/Button';
import { Field } from '../../ui/Field';
import { ErrorLine, Note } from '../../ui/Notes';
import { Txt } from '../../ui/Text';
import { C, F, R } from '../../ui/theme';
import { useToast } from '../../ui/Toast';
import { failureText } from '../../foundation/failureText';
import { useAlive } from '../../ui/useAlive';
import { CaptureBlock } from './CaptureBlock';
import { Section } from './Section';
import { copySecret } from './secretClipboard';
import { CODE_OR_BACKUP_MAX, groupSecret, plainSecret, SETUP_CODE_MAX } from './securityRules';

export interface TwoFactorProps {
  state: TwoFactorState | null;
  email: string;
  reload: () => void;
}

/** A change of the card's two-factor state. */
type Change = 'setup' | 'confirm' | 'codes' | 'disable';

/**
 * Two-factor with an authenticator app: turning it on (key, link, first code), the backup codes
 * shown once, new codes and turning it off. The key and the codes live only in this card while the
 * screen is open; screenshots are blocked while either shows.
 *
 * A change that failed or went unanswered may still have been made (an answer lost on the way, a
 * request sent again by the phone's network stack and refused the second time): the card then
 * shows what the server holds, and when backup codes may have been made that the phone never
 * received, it says so and offers new ones.
 */
export function TwoFactor({ state, email, reload }: TwoFactorProps) {
  const { t, err, d } = useI18n();
  const toast = useToast();
  const [setup, setSetup] = useState<TotpSetup | null>(null);
  const [codes, setCodes] = useState<string[] | null>(null);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // New backup codes may exist on the server that this phone never showed.
  const [unseen, setUnseen] = useState(false);
  const alive = useAlive();

  /** After a failed change: the state the server holds now decides what the card says. */
  const settle = async (change: Change, failure: unknown, before: TwoFactorState | null) => {
    reload();
    const now = await get2fa().catch(() => null);
    if (!alive.current) return;
    const lost = isLostAnswer(failure);
    if (change === 'confirm' && now?.totp_enabled) {
      // Turned on after all, with backup codes the phone never received.
      setSetup(null);
      setCode('');
      setUnseen(true);
      return;
    }
    const codesChanged = now !== null && before !== null && now.backup_codes_left !== before.backup_codes_left;
    if (change === 'codes' && now?.totp_enabled && (lost || codesChanged)) {
      setCode('');
      setUnseen(true);
      return;
    }
    if (change === 'disable' && now && !now.totp_enabled) {
      setCode('');
      setUnseen(false);
      toast('ok', t('twofa_disabled'));
      return;
    }
    setError(lost && change !== 'setup' ? t('unconfirmed') : failureText(err, failure));
  };

  /** One change of the card: busy while it runs; a failure settles on the server's state. */
  const run = async (change: Change, action: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    setError('');
    const before = state;
    try {
      await action();
    } catch (e) {
      if (alive.current) await settle(change, e, before);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const copy = async (text: string) => {
    try {
      await copySecret(text);
      toast('ok', t('copied'));
    } catch {
      toast('err', err());
    }
  };

  const openApp = async (uri: string) => {
    try {
      await Linking.openURL(uri);
    } catch {
      toast('err', t('twofa_no_app'));
    }
  };

  const badge = state ? (
    <StatusBadge testID="twofa-badge" label={t(state.totp_enabled ? 'twofa_on' : 'twofa_off')} tone={state.totp_enabled ? 'up' : 'muted'} />
  ) : null;

  let view;
  if (codes) {
    view = (
      <>
        <Note tone="warn" text={t('backup_codes_once')} />
        <View testID="backup-codes" style={[styles.codes, d.row]}>
          {codes.map((c) => (
            <Txt key={c} selectable style={[styles.code, styles.mono]}>
              {c}
            </Txt>
          ))}
        </View>
        <View style={[styles.buttons, d.row]}>
          <Button testID="backup-copy-all" variant="secondary" icon="copy-outline" label={t('copy_all')} onPress={() => void copy(codes.join('\n'))} style={styles.grow} />
          <Button testID="backup-saved" label={t('backup_codes_saved')} onPress={() => setCodes(null)} style={styles.grow} />
        </View>
      </>
    );
  } else if (state?.totp_enabled) {
    view = (
      <>
        <Txt size="meta" color={C.textSec}>
          {countText(t, 'backup_left', state.backup_codes_left ?? 0)}
        </Txt>
        {unseen ? <Note testID="twofa-codes-unseen" tone="warn" text={t('twofa_codes_unseen')} /> : null}
        <Field
          testID="twofa-otp"
          label={t('otp_code_or_backup')}
          value={code}
          onChangeText={setCode}
          ltr
          mono
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={CODE_OR_BACKUP_MAX}
        />
        {error ? <ErrorLine testID="twofa-error" text={error} /> : null}
        <View style={[styles.buttons, d.row]}>
          <Button
            testID="backup-new"
            variant="secondary"
            label={t('backup_new')}
            loading={busy}
            onPress={() =>
              void run('codes', async () => {
                const answer = await newBackupCodes(code.trim());
                if (!alive.current) return;
                setCode('');
                setUnseen(false);
                setCodes(answer.backup_codes);
                reload();
              })
            }
            style={styles.grow}
          />
          <Button
            testID="twofa-disable"
            variant="danger"
            label={t('twofa_disable')}
            loading={busy}
            onPress={() =>
              void run('disable', async () => {
                await disableTotp(code.trim());
                if (!alive.current) return;
                setCode('');
                setUnseen(false);
                toast('ok', t('twofa_disabled'));
                reload();
              })
            }
            style={styles.grow}
          />
        </View>
      </>
    );
  } else if (setup) {
    view = (
      <>
        <Txt size="meta">{t('twofa_step1')}</Txt>
        <Button testID="twofa-open-app" variant="secondary" icon="open-outline" label={t('twofa_open_app')} onPress={() => void openApp(setup.otpauth_uri)} />
        <Txt size="meta" color={C.textSec}>
          {t('twofa_secret')}
        </Txt>
        <View style={[styles.secretRow, d.row]}>
          <Txt testID="twofa-secret" selectable style={[styles.secret, styles.mono]}>
            {groupSecret(setup.secret)}
          </Txt>
          <Button testID="twofa-copy" compact variant="secondary" icon="copy-outline" label={t('copy')} onPress={() => void copy(plainSecret(setup.secret))} />
        </View>
        <Txt size="meta">{t('twofa_step2')}</Txt>
        <Field
          testID="twofa-code"
          label={t('otp_code_label')}
          value={code}
          onChangeText={setCode}
          ltr
          mono
          keyboardType="number-pad"
          maxLength={SETUP_CODE_MAX}
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
        />
        {error ? <ErrorLine testID="twofa-error" text={error} /> : null}
        <Button
          testID="twofa-confirm"
          label={t('twofa_confirm')}
          loading={busy}
          onPress={() =>
            void run('confirm', async () => {
              const answer = await confirmTotp(code.trim());
              if (!alive.current) return;
              setSetup(null);
              setCode('');
              setCodes(answer.backup_codes);
              reload();
            })
          }
        />
      </>
    );
  } else {
    view = (
      <>
        {error ? <ErrorLine testID="twofa-error" text={error} /> : null}
        <Button
          testID="twofa-enable"
          icon="shield-checkmark-outline"
          label={t('twofa_enable')}
          loading={busy}
          onPress={() =>
            void run('setup', async () => {
              const answer = await setupTotp(email);
              if (alive.current) setSetup(answer);
            })
          }
        />
      </>
    );
  }

  return (
    <Section testID="twofa-card" title={t('twofa')} badge={badge}>
      {setup || codes ? <CaptureBlock /> : null}
      <Txt size="meta" color={C.textSec}>
        {t('twofa_intro')}
      </Txt>
      {view}
    </Section>
  );
}

const styles = StyleSheet.create({
  // The codes run from the language's start side; each code itself stays left to right.
  codes: { flexWrap: 'wrap', gap: 8 },
  code: { backgroundColor: C.inset, borderRadius: R.sm, paddingHorizontal: 10, paddingVertical: 6 },
  // Side by side when both labels fit whole, else one above the other: a label is never cut.
  buttons: { gap: 10, flexWrap: 'wrap' },
  grow: { flexGrow: 1, flexShrink: 0 },
  // Selectable as typed: no direction marks that a copy by hand would carry along.
  mono: { fontFamily: F.monoBold, writingDirection: 'ltr', textAlign: 'left' },
  secretRow: { alignItems: 'center', gap: 10 },
  secret: { flex: 1, backgroundColor: C.inset, borderRadius: R.sm, paddingHorizontal: 10, paddingVertical: 8 },
});

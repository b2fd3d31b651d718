/*
 * Loads the verification record together with the questions and passes that one record to the
 * status card, the profile form, the questionnaire and the documents. A successful save or
 * submission gives back a new record, which takes the place of the old one, so status, missing
 * parts and the editable flag change on all cards without another load. An upload or a failed
 * submission triggers a reload instead. The submit card is drawn only while the record is
 * editable, and its button stays disabled as long as the record lists a missing part.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { failureText } from '../../foundation/failureText';
import { fmtDate, fmtDateTime } from '../../foundation/format';
import { labelOf, useI18n } from '../../foundation/i18n';
import { getKyc, getQuestions, submitKyc, type KycQuestion, type KycState } from '../../session/backoffice/crm';
import { StatusBadge } from '../../ui/Badges';
import { Button } from '../../ui/Button';
import { useLoad } from '../../ui/load';
import { ErrorLine, MockBanner, Note } from '../../ui/Notes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Loading } from '../../ui/States';
import { Txt } from '../../ui/Text';
import { C } from '../../ui/theme';
import { useToast } from '../../ui/Toast';
import { kycTone } from '../settings/kycTone';
import { Card } from './Card';
import { Documents } from './Documents';
import { missingList } from './kycRules';
import { ProfileForm } from './ProfileForm';
import { Questionnaire } from './Questionnaire';

interface Loaded {
  kyc: KycState;
  questions: KycQuestion[];
}

/**
 * Both requests run side by side, and if either rejects the whole load rejects, so no card is
 * drawn from half a result.
 */
async function loadKyc(): Promise<Loaded> {
  const [kyc, q] = await Promise.all([getKyc(), getQuestions()]);
  // An answer without a proper array becomes an empty list, because the questionnaire maps over it
  // without a check of its own.
  return { kyc, questions: Array.isArray(q?.questions) ? q.questions : [] };
}

/** Identity verification: the status, the three parts and the submission for review. */
export function KycScreen() {
  const { t, err } = useI18n();
  const { data, setData, error, refreshing, refresh, reload } = useLoad(loadKyc);
  // Swaps only the record and keeps the loaded questions. It builds on the state at the time of
  // the update, and while nothing is loaded it leaves that as it is.
  const setKyc = (kyc: KycState) => setData((prev) => (prev ? { ...prev, kyc } : prev));

  return (
    <View testID="screen-KycScreen" style={styles.screen}>
      <ScreenHeader title={t('verification')} back="/settings" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={C.accent} />}
      >
        <MockBanner area="crm" />
        {!data ? (
          <Loading failed={error !== null} text={error ? failureText(err, error) : undefined} onRetry={() => void reload()} />
        ) : (
          <>
            <StatusCard kyc={data.kyc} />
            <ProfileForm kyc={data.kyc} onSaved={setKyc} />
            <Questionnaire kyc={data.kyc} questions={data.questions} onSaved={setKyc} />
            <Documents kyc={data.kyc} onUploaded={() => void reload()} />
            {data.kyc.editable ? <SubmitCard kyc={data.kyc} onSent={setKyc} onFailed={() => void reload()} /> : null}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Picks one note from the status. The risk note is separate from it and needs an exact `false`: a
 * null or absent value shows nothing, so it can stand beside an approved note as well.
 */
function StatusCard({ kyc }: { kyc: KycState }) {
  const { t, d, lang } = useI18n();
  const note = (() => {
    switch (kyc.status) {
      case 'none':
        return <Txt color={C.textSec}>{t('kyc_intro')}</Txt>;
      case 'pending':
        return <Note tone="info" text={t('kyc_pending_note')} />;
      case 'approved':
        return <Note tone="ok" text={t('kyc_approved_note', { date: fmtDate(kyc.expires_at, lang) })} />;
      case 'rejected':
        return <Note tone="err" text={t('kyc_rejected_note', { reason: kyc.reject_reason || '-' })} />;
      case 'expired':
        return <Note tone="warn" text={t('kyc_expired_note')} />;
      // A status with no case of its own gets no note, while the badge is still drawn.
      default:
        return null;
    }
  })();
  return (
    <Card testID="kyc-status">
      <View style={[styles.line, d.row]}>
        <StatusBadge testID="kyc-status-badge" label={labelOf(t, 'kyc', kyc.status)} tone={kycTone(kyc.status)} />
        {kyc.submitted_at ? (
          <Txt size="tiny" color={C.muted}>
            {fmtDateTime(kyc.submitted_at, lang)}
          </Txt>
        ) : null}
      </View>
      {note}
      {kyc.appropriate === false ? <Note testID="kyc-risk-note" tone="warn" text={t('kyc_risk_note')} /> : null}
    </Card>
  );
}

/**
 * Holds its own busy flag and error text, and leaves the record to the parent. When the record
 * handed to `onSent` is no longer editable, the parent stops drawing this card.
 */
function SubmitCard({ kyc, onSent, onFailed }: { kyc: KycState; onSent: (k: KycState) => void; onFailed: () => void }) {
  const { t, err, lang } = useI18n();
  const toast = useToast();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const missing = kyc.missing ?? [];

  const send = async () => {
    setError('');
    setBusy(true);
    try {
      // If the request rejects, neither the record nor the success toast is touched and control
      // goes straight to the catch.
      onSent(await submitKyc());
      toast('ok', t('kyc_sent'));
    } catch (e) {
      setError(failureText(err, e));
      // What the server now holds shows in the parts and the missing list.
      onFailed();
    } finally {
      setBusy(false);
    }
  };

  return (
    <Card testID="kyc-submit-card">
      {missing.length ? (
        <Txt testID="kyc-missing" color={C.textSec}>
          {t('kyc_missing', { list: missingList(t, lang, missing) })}
        </Txt>
      ) : null}
      {error ? <ErrorLine testID="kyc-submit-error" text={error} /> : null}
      <Button
        testID="kyc-submit"
        icon="shield-checkmark-outline"
        label={t('kyc_submit')}
        disabled={missing.length > 0}
        loading={busy}
        onPress={() => void send()}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  body: { paddingHorizontal: 16, paddingBottom: 32, gap: 14 },
  line: { alignItems: 'center', gap: 10 },
});

/*
 * Holds gender, date of birth and message language as local strings and saves them in one request.
 * A press on the button runs save: profileBody turns the three strings into a request body,
 * saveMessageProfile sends it, and the profile that comes back goes to the parent through onSaved.
 * The date stays text in the user's calendar, so dobShown converts it for display and profileBody
 * parses it again before sending.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { failureText } from '../../foundation/failureText';
import { fmtDate, fmtDay } from '../../foundation/format';
import { useI18n } from '../../foundation/i18n';
import { saveMessageProfile, type UserProfile } from '../../session/backoffice/messagePrefs';
import { Button } from '../../ui/Button';
import { Field } from '../../ui/Field';
import { Segmented } from '../../ui/Segmented';
import { Txt } from '../../ui/Text';
import { C } from '../../ui/theme';
import { useToast } from '../../ui/Toast';
import { useAlive } from '../../ui/useAlive';
import { dobShown } from '../kyc/parseDob';
import { profileBody } from './profileBody';
import { Section } from './Section';

const GENDERS = ['female', 'male', 'other'] as const;
const MESSAGE_LANGS = [
  { key: 'fa', label: 'فارسی' },
  { key: 'en', label: 'English' },
] as const;

/**
 * The details the broker tailors its messages by. The fields start from the profile once, when the
 * card first shows: a later reload never overwrites what the user is typing.
 */
export function ProfileForm({ profile, onSaved }: { profile: UserProfile; onSaved: (p: UserProfile) => void }) {
  const { t, err, lang } = useI18n();
  const toast = useToast();
  const alive = useAlive();
  // An empty string stands for no gender chosen; profileBody then leaves the field out of the
  // body.
  const [gender, setGender] = useState(profile.gender ?? '');
  // Shown in the user's calendar: a Persian user reads (and may type) it as a Jalali date.
  const [dob, setDob] = useState(() => dobShown(profile.date_of_birth, lang));
  // A stored language other than fa or en has no segment to light up, so the app's own language is
  // the start value instead.
  const [msgLang, setMsgLang] = useState<string>(profile.lang === 'fa' || profile.lang === 'en' ? profile.lang : lang);
  const [busy, setBusy] = useState(false);

  const save = async () => {
    if (busy) return;
    const body = profileBody(gender, dob, msgLang);
    // Null comes back for text that is not a date, never for an empty field. Returning before
    // setBusy leaves the button ready for another try.
    if (!body) return toast('err', t('v_dob'));
    setBusy(true);
    try {
      const saved = await saveMessageProfile(body);
      // The request may outlive the card. Once alive.current is false the answer is dropped: no
      // onSaved, no field update and no toast.
      if (!alive.current) return;
      onSaved(saved);
      // Shows the date as stored in place of what was typed. An answer without a date leaves the
      // text alone.
      if (saved.date_of_birth) setDob(dobShown(saved.date_of_birth, lang));
      toast('ok', t('saved_ok'));
    } catch (e) {
      toast('err', failureText(err, e));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  return (
    <Section title={t('profile_title')} testID="profile-form">
      <Txt size="meta" color={C.textSec}>
        {t('profile_hint')}
      </Txt>
      <View style={styles.block}>
        <Txt size="meta">{t('gender')}</Txt>
        <Segmented
          testID="profile-gender"
          value={gender}
          options={GENDERS.map((key) => ({ key, label: t(`gender.${key}`) }))}
          onChange={setGender}
        />
      </View>
      <Field
        testID="profile-dob"
        label={t('dob')}
        ltr
        mono
        placeholder={t('dob_hint')}
        keyboardType="numbers-and-punctuation"
        autoComplete="birthdate-full"
        value={dob}
        onChangeText={setDob}
      />
      {profile.kyc_date_of_birth ? (
        <Txt testID="profile-dob-kyc" size="tiny" color={C.muted}>
          {t('dob_from_kyc', { date: fmtDay(profile.kyc_date_of_birth, lang) ?? fmtDate(profile.kyc_date_of_birth, lang) })}
        </Txt>
      ) : null}
      <View style={styles.block}>
        <Txt size="meta">{t('msg_lang')}</Txt>
        <Segmented testID="profile-lang" value={msgLang} options={MESSAGE_LANGS} onChange={setMsgLang} />
      </View>
      <Button testID="profile-save" icon="checkmark" label={t('save')} loading={busy} onPress={() => void save()} />
    </Section>
  );
}

const styles = StyleSheet.create({
  block: { gap: 6 },
});

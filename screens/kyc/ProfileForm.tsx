/*
 * Edits the personal details of the verification record. The form is filled from the record on the
 * first render and then lives on its own, while the done mark and the right to edit keep following
 * the record passed in. On save, `checkProfile` turns the typed text into either a profile to send
 * or a fault key, `usePartSave` runs the request with its busy flag and error line, and the
 * returned record goes up through `onSaved`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useI18n } from '../../foundation/i18n';
import { saveProfile, type KycState } from '../../session/backoffice/crm';
import { Button } from '../../ui/Button';
import { Chips } from '../../ui/Chips';
import { Field } from '../../ui/Field';
import { ErrorLine } from '../../ui/Notes';
import { Txt } from '../../ui/Text';
import { C } from '../../ui/theme';
import { Card } from './Card';
import { checkProfile, ID_TYPES, PROFILE_KEYS, type ProfileInput } from './kycRules';
import { dobShown } from './parseDob';
import { usePartSave } from './usePartSave';

/**
 * The fields need a string as their value, so null, undefined and other types become an empty one.
 */
const text = (v: string | null | undefined) => (typeof v === 'string' ? v : '');

function fromRecord(kyc: KycState, lang: string): ProfileInput {
  // Without a saved profile an empty object stands in, so the text fields start empty and no ID
  // kind is chosen.
  const p = kyc.profile ?? ({} as KycState['profile']);
  return {
    name: text(p.legal_name),
    dob: dobShown(p.date_of_birth, lang),
    country: text(p.country),
    postal: text(p.postal_code),
    city: text(p.city),
    address: text(p.address_line),
    phone: text(p.phone),
    idType: p.id_document_type ? String(p.id_document_type) : null,
  };
}

/** Personal details: read once from the record, checked on the phone, then saved. */
export function ProfileForm({ kyc, onSaved }: { kyc: KycState; onSaved: (k: KycState) => void }) {
  const { t, d, lang } = useI18n();
  const { error, saving, save } = usePartSave();
  // Later reloads never overwrite what the user is typing.
  const [form, setForm] = useState<ProfileInput>(() => fromRecord(kyc, lang));
  const editable = kyc.editable;
  // Follows the saved record, not the typed text: a missing list of only `selfie` marks this card
  // done, while `city` and `selfie` together leave it open until the city is saved.
  const done = !PROFILE_KEYS.some((k) => kyc.missing.includes(k));
  // Gives one change handler per field. It updates from the latest form, so two changes in quick
  // succession do not lose each other.
  const set = (field: keyof ProfileInput) => (v: string) => setForm((f) => ({ ...f, [field]: v }));

  const onSave = () => {
    const checked = checkProfile(form);
    // On a failed check `save` shows the fault and returns before it calls the function given
    // here.
    void save(checked.ok ? null : checked.error, async () => {
      // Narrows the type so that `profile` can be read; a failed check has already ended inside
      // `save`.
      if (!checked.ok) return;
      const p = checked.profile;
      // A rejected request throws here, so the form stays as typed and `save` shows the failure.
      // After success the form takes over the normalised values: a phone typed as 0912 345 67 89
      // then reads +989123456789. Fields not named in that update, such as the name, keep the text
      // as typed.
      onSaved(await saveProfile(p));
      // The date as saved, written in the calendar the user reads (and may have typed it in).
      setForm((f) => ({ ...f, dob: p.date_of_birth ? dobShown(p.date_of_birth, lang) : f.dob, country: p.country ?? f.country, phone: p.phone ?? f.phone }));
    });
  };

  return (
    <Card testID="kyc-profile" title={t('kyc_step_profile')} done={done}>
      <Field testID="kyc-name" label={t('legal_name')} value={form.name} onChangeText={set('name')} maxLength={120} autoComplete="name" editable={editable} />
      <Field
        testID="kyc-dob"
        label={t('dob')}
        ltr
        mono
        value={form.dob}
        onChangeText={set('dob')}
        placeholder={t('dob_hint')}
        keyboardType="numbers-and-punctuation"
        editable={editable}
      />
      <View style={[styles.pair, d.row]}>
        <Field
          testID="kyc-country"
          style={styles.half}
          label={t('country')}
          ltr
          mono
          value={form.country}
          onChangeText={(v) => set('country')(v.toUpperCase())}
          maxLength={2}
          autoCapitalize="characters"
          placeholder="IR"
          editable={editable}
        />
        <Field
          testID="kyc-postal"
          style={styles.half}
          label={`${t('postal')} (${t('optional')})`}
          ltr
          mono
          value={form.postal}
          onChangeText={set('postal')}
          maxLength={20}
          editable={editable}
        />
      </View>
      <Field testID="kyc-city" label={t('city')} value={form.city} onChangeText={set('city')} maxLength={100} editable={editable} />
      <Field testID="kyc-address" label={t('address')} value={form.address} onChangeText={set('address')} maxLength={200} multiline editable={editable} />
      <Field
        testID="kyc-phone"
        label={t('phone')}
        ltr
        mono
        value={form.phone}
        onChangeText={set('phone')}
        keyboardType="phone-pad"
        autoComplete="tel"
        placeholder={t('phone_hint')}
        editable={editable}
      />
      <Txt size="meta" color={C.textSec}>
        {t('id_type')}
      </Txt>
      <Chips
        testID="kyc-idtype"
        value={form.idType}
        options={ID_TYPES.map((k) => ({ key: k, label: t(`idt.${k}`) }))}
        onChange={(k) => setForm((f) => ({ ...f, idType: k }))}
        disabled={!editable}
      />
      {error ? <ErrorLine testID="kyc-profile-error" text={error} /> : null}
      {editable ? (
        <Button testID="kyc-profile-save" variant="secondary" icon="checkmark" label={t('save')} loading={saving} onPress={onSave} />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  pair: { gap: 10 },
  half: { flex: 1 },
});

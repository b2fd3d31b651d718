import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { failureText } from '../../foundation/failureText';
import { useI18n } from '../../foundation/i18n';
import { getPrefs, getProfile, setPref, type NotificationPrefs, type PrefField, type UserProfile } from '../../session/backoffice/messagePrefs';
import { useLoad } from '../../ui/load';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Loading } from '../../ui/States';
import { C } from '../../ui/theme';
import { useToast } from '../../ui/Toast';
import { useAlive } from '../useAlive';
import { DevicePush } from './DevicePush';
import { ProfileForm } from './ProfileForm';
import { Section } from './Section';
import { SwitchRow } from './SwitchRow';

interface Loaded {
  prefs: NotificationPrefs;
  profile: UserProfile;
}

const CHANNELS = [
  { field: 'email', icon: 'mail-outline', title: 'prefs_email' },
  { field: 'push', icon: 'phone-portrait-outline', title: 'prefs_push' },
  { field: 'inapp', icon: 'notifications-outline', title: 'prefs_inapp' },
] as const;

async function loadBoth(): Promise<Loaded> {
  const [prefs, profile] = await Promise.all([getPrefs(), getProfile()]);
  return { prefs, profile };
}

/** What the broker may send the user, push on this phone, and the profile its messages use. */
export function Preferences() {
  const { t, err } = useI18n();
  const toast = useToast();
  const alive = useAlive();
  const loaded = useLoad(loadBoth);
  const { data, setData } = loaded;
  // The record on screen right now, for the rollback of the next flip.
  const shown = useRef<NotificationPrefs | null>(null);
  shown.current = data?.prefs ?? null;

  const showPrefs = (prefs: NotificationPrefs) => {
    shown.current = prefs;
    setData((prev) => (prev ? { ...prev, prefs } : prev));
  };

  /** Shows the flip at once; the answer replaces the record, a refusal restores it as it was. */
  const change = async (field: PrefField, value: boolean) => {
    const before = shown.current;
    if (!before) return;
    showPrefs({ ...before, [field]: value });
    try {
      const answer = await setPref(field, value);
      if (alive.current) showPrefs(answer);
    } catch (e) {
      if (!alive.current) return;
      showPrefs(before);
      toast('err', failureText(err, e));
    }
  };

  const prefs = data?.prefs;
  return (
    <View testID="screen-Preferences" style={styles.screen}>
      <ScreenHeader title={t('prefs_title')} back="/settings" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <DevicePush />
        {!data || !prefs ? (
          <Loading failed={loaded.error !== null} onRetry={() => void loaded.reload()} />
        ) : (
          <>
            <Section title={t('prefs_messages')} testID="prefs-messages">
              <SwitchRow
                testID="pref-consent"
                icon="megaphone-outline"
                title={t('prefs_consent')}
                hint={t('prefs_consent_hint')}
                value={prefs.consent}
                onChange={(v) => void change('consent', v)}
              />
              <View style={styles.line} />
              {CHANNELS.map((c) => (
                <SwitchRow
                  key={c.field}
                  testID={`pref-${c.field}`}
                  icon={c.icon}
                  title={t(c.title)}
                  value={prefs[c.field]}
                  disabled={!prefs.consent}
                  onChange={(v) => void change(c.field, v)}
                />
              ))}
            </Section>
            <ProfileForm profile={data.profile} onSaved={(profile) => setData((prev) => (prev ? { ...prev, profile } : prev))} />
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  body: { padding: 16, gap: 16, paddingBottom: 40 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: C.border },
});

import { ScrollView, StyleSheet, View } from 'react-native';
import { useI18n } from '../../foundation/i18n';
import { getPrefs, getProfile, setPref, type NotificationPrefs, type PrefField, type UserProfile } from '../../session/backoffice/messagePrefs';
import { useLoad } from '../../ui/load';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { Loading } from '../../ui/States';
import { C } from '../../ui/theme';
import { useServerSwitches } from '../../ui/useServerSwitches';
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

/** What the broker may send the user, push on this phone, and the profile its messages use. */
export function Preferences() {
  const { t } = useI18n();
  // The record as the server last gave it (load or answer); a switch whose write has not ended
  // shows its choice over it, and a refused one falls back to it.
  const switches = useServerSwitches(setPref, (prefs: NotificationPrefs) => setData((prev) => (prev ? { ...prev, prefs } : prev)));
  const loaded = useLoad(async (): Promise<Loaded> => {
    // The record is read in the lane of its writes, so a load never shows a record older than an answer.
    const [prefs, profile] = await Promise.all([switches.read(getPrefs), getProfile()]);
    return { prefs, profile };
  });
  const { data, setData } = loaded;

  const prefs = data ? { ...data.prefs, ...switches.pending } : undefined;
  const change = (field: PrefField, value: boolean) => {
    if (data) switches.set(field, value);
  };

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
                onChange={(v) => change('consent', v)}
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
                  onChange={(v) => change(c.field, v)}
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

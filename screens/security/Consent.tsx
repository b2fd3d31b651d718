import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch } from '../../ui/Switch';
import { useI18n } from '../../foundation/i18n';
import { useAuth } from '../../session/auth';
import { getPrefs } from '../../session/backoffice/messagePrefs';
import { setMarketingConsent } from '../../session/backoffice/gaps';
import { Txt } from '../../ui/Text';
import { C } from '../../ui/theme';
import { useServerSwitches } from '../../ui/useServerSwitches';

/**
 * The marketing e-mail consent. The Preferences screen changes the same consent, and the user
 * record held since sign-in is not fetched again, so the switch asks the server for its message
 * preferences each time the screen gains focus (the user record only until that first answer).
 * A change shows at once; the last one made is what the server ends with, and a refusal puts the
 * switch back where the server last had it.
 */
export function Consent() {
  const { t, d } = useI18n();
  const { user } = useAuth();
  const [held, setHeld] = useState(user?.marketing_consent === true);
  const switches = useServerSwitches(
    (_: 'consent', on: boolean) => setMarketingConsent(on),
    (answer, _key, on) => setHeld(typeof answer?.consent === 'boolean' ? answer.consent : on),
  );
  const { read } = switches;

  useFocusEffect(
    useCallback(() => {
      let live = true;
      read(getPrefs).then(
        (prefs) => {
          if (live) setHeld(prefs.consent);
        },
        // Without an answer the switch keeps what it shows.
        () => {},
      );
      return () => {
        live = false;
      };
    }, [read]),
  );

  return (
    <View style={[styles.row, d.row]}>
      <Txt style={styles.grow}>{t('marketing_consent')}</Txt>
      <Switch
        testID="consent-switch"
        accessibilityLabel={t('marketing_consent')}
        value={switches.pending.consent ?? held}
        onValueChange={(on) => switches.set('consent', on)}
        trackColor={{ true: C.accent, false: C.borderStrong }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
});

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch } from '../../ui/Switch';
import { useI18n } from '../../foundation/i18n';
import { useAuth } from '../../session/auth';
import { setMarketingConsent } from '../../session/backoffice/gaps';
import { Txt } from '../../ui/Text';
import { C } from '../../ui/theme';
import { useToast } from '../../ui/Toast';
import { failureText } from '../../foundation/failureText';

/**
 * The marketing e-mail consent. A change shows at once; a refusal puts the switch back where it
 * was before that change (each request on its own, so two quick flips roll back independently).
 */
export function Consent() {
  const { t, err, d } = useI18n();
  const toast = useToast();
  const { user } = useAuth();
  const [on, setOn] = useState(user?.marketing_consent === true);

  const change = (value: boolean) => {
    const before = on;
    setOn(value);
    setMarketingConsent(value).catch((e: unknown) => {
      setOn(before);
      toast('err', failureText(err, e));
    });
  };

  return (
    <View style={[styles.row, d.row]}>
      <Txt style={styles.grow}>{t('marketing_consent')}</Txt>
      <Switch
        testID="consent-switch"
        accessibilityLabel={t('marketing_consent')}
        value={on}
        onValueChange={change}
        trackColor={{ true: C.accent, false: C.borderStrong }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
});

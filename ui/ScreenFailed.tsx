import { StyleSheet, View } from 'react-native';
import { useI18n } from '../foundation/i18n';
import { ScreenHeader } from './ScreenHeader';
import { Loading } from './States';
import { C } from './theme';

/**
 * A screen that failed to draw: its header with the way back (to the screen beneath, else to
 * Home), and the failed form with a retry.
 */
export function ScreenFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useI18n();
  return (
    <View testID="screen-failed" style={styles.screen}>
      <ScreenHeader title={t('err.unknown')} back="/" />
      <Loading failed onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
});

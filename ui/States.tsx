/*
 * Stands in for content that is missing: a placeholder for an empty list, and a spinner that gives
 * way to a message with a retry button. Neither keeps state; the caller says through `failed`
 * which form `Loading` takes.
 */
import { Ionicons } from '@expo/vector-icons';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useI18n } from '../foundation/i18n';
import { Button } from './Button';
import type { IconName } from './icons';
import { Txt } from './Text';
import { C } from './theme';

/** The placeholder of an empty list. */
export function Empty({ icon, text, testID }: { icon: IconName; text: string; testID?: string }) {
  return (
    <View testID={testID} style={styles.column}>
      <View style={styles.badge}>
        <Ionicons name={icon} size={26} color={C.muted} />
      </View>
      <Txt color={C.textSec} align="center">
        {text}
      </Txt>
    </View>
  );
}

/** A spinner while loading; after a failure, what went wrong and a retry. */
export function Loading({ failed, text, onRetry }: { failed: boolean; text?: string; onRetry: () => void }) {
  const { t } = useI18n();
  // A retry only calls `onRetry`; the spinner comes back when the caller sets `failed` to false
  // again.
  if (!failed) {
    return (
      <View testID="loading" style={styles.spinner}>
        <ActivityIndicator color={C.accent} />
      </View>
    );
  }
  // An empty `text` counts as none and gets the general message, so the column is never left
  // without words.
  return (
    <View testID="load-failed" style={styles.column}>
      <View style={styles.badge}>
        <Ionicons name="cloud-offline-outline" size={26} color={C.muted} />
      </View>
      <Txt color={C.textSec} align="center">
        {text ? text : t('load_failed')}
      </Txt>
      <Button testID="load-retry" compact variant="secondary" label={t('retry')} icon="refresh" onPress={onRetry} />
    </View>
  );
}

/**
 * Column and spinner share the 48-point vertical padding, so both forms begin at the same height.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 24, gap: 12 },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { paddingVertical: 48, alignItems: 'center' },
});

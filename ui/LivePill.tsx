/*
 * Draws a small pill, a dot beside a word, whose text and colours all follow the one `live` flag;
 * it keeps no state, so it changes only when its owner passes another value.
 */
import { StyleSheet, View } from 'react-native';
import { useI18n } from '../foundation/i18n';
import { Txt } from './Text';
import { C, R } from './theme';

/** Whether live prices are flowing. */
export function LivePill({ live, testID }: { live: boolean; testID?: string }) {
  const { t, d } = useI18n();
  // The same words are shown and read out, so the state never rests on colour alone.
  const label = t(live ? 'connected' : 'disconnected');
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={label}
      style={[styles.pill, d.row, { backgroundColor: live ? C.upSoft : C.cardHi }]}
    >
      <View style={[styles.dot, { backgroundColor: live ? C.up : C.muted }]} />
      <Txt size="tiny" weight="medium" color={live ? C.up : C.textSec} numberOfLines={1}>
        {label}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignItems: 'center', gap: 6, borderRadius: R.pill, paddingHorizontal: 10, paddingVertical: 3 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
});

/*
 * Draws the sheet that asks for consent before orders go out without a confirmation. It keeps no
 * state of its own: the parent decides when it shows, and each press goes straight back through a
 * callback.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { useI18n } from '../../foundation/i18n';
import { Button } from '../../ui/Button';
import { Sheet } from '../../ui/Sheet';
import { Txt } from '../../ui/Text';

/** The warning amber of one-tap trading. */
export const ONE_TAP_AMBER = '#E3B55F';

export interface OneTapConsentSheetProps {
  /**
   * Accepting does not close the sheet by itself, so the parent has to set this to false from its
   * accept handler.
   */
  visible: boolean;
  /** "Turn on": the user accepts the risk of orders without confirmation. */
  onAccept: () => void;
  /**
   * Called by the sheet's own close and by the Cancel button alike, so dismissing the sheet is
   * never taken as consent.
   */
  onClose: () => void;
}

/** The one-tap consent: what turning it on means, with "Turn on" and "Cancel". */
export function OneTapConsentSheet({ visible, onAccept, onClose }: OneTapConsentSheetProps) {
  const { t } = useI18n();
  return (
    <Sheet testID="one-tap-consent" visible={visible} title={t('one_tap_consent_title')} onClose={onClose}>
      <View style={styles.body}>
        <View style={styles.disc}>
          <Ionicons name="flash" size={28} color={ONE_TAP_AMBER} />
        </View>
        <Txt style={styles.text}>
          {t('one_tap_consent_body')}
        </Txt>
        <Button testID="one-tap-accept" label={t('one_tap_accept')} icon="flash" onPress={onAccept} style={styles.wide} />
        <Button testID="one-tap-cancel" variant="ghost" compact label={t('cancel')} onPress={onClose} />
      </View>
    </Sheet>
  );
}

/**
 * The disc is a circle because its radius, 28, is half of its 56 side. Its fill is ONE_TAP_AMBER
 * (227, 181, 95) at 14% opacity, so the two colours must change together.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 14, paddingTop: 8, paddingBottom: 12 },
  disc: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(227, 181, 95, 0.14)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { alignSelf: 'stretch' },
  wide: { alignSelf: 'stretch' },
});

/*
 * Draws inline messages: an error line for forms, a note in one of four tones, and a banner built
 * on that note. A note's tone picks its icon, icon colour and background from one table, so
 * callers pass only words and a tone.
 */
import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { useI18n } from '../foundation/i18n';
import { useMock, type BackOfficeArea } from '../foundation/mock';
import type { IconName } from './icons';
import { Txt } from './Text';
import { C, R } from './theme';

export type NoteTone = 'info' | 'ok' | 'warn' | 'err';

/**
 * The `warn` background below repeats this colour as 227, 181, 95 at 12 % opacity, so the two have
 * to change together.
 */
const AMBER = '#E3B55F';

/**
 * The `Record` type makes a new tone fail to compile until it has an entry here.
 */
const TONES: Record<NoteTone, { icon: IconName; color: string; bg: string }> = {
  info: { icon: 'information-circle', color: C.accent, bg: C.accentSoft },
  ok: { icon: 'checkmark-circle', color: C.up, bg: C.upSoft },
  warn: { icon: 'alert-circle', color: AMBER, bg: 'rgba(227, 181, 95, 0.12)' },
  err: { icon: 'close-circle', color: C.down, bg: C.downSoft },
};

/** The error above a form's action. */
export function ErrorLine({ text, testID }: { text: string; testID?: string }) {
  const { d } = useI18n();
  // `accessible` joins icon and text into one element, which carries the alert role; `Note` has no
  // such role.
  return (
    <View testID={testID} accessible accessibilityRole="alert" style={[styles.error, d.row]}>
      <Ionicons name="alert-circle" size={18} color={C.down} />
      <Txt size="meta" color={C.down} selectable style={styles.text}>
        {text}
      </Txt>
    </View>
  );
}

/** A tinted note with the tone's icon. */
export function Note({ text, tone = 'info', testID }: { text: string; tone?: NoteTone; testID?: string }) {
  const { d } = useI18n();
  const look = TONES[tone];
  return (
    <View testID={testID} style={[styles.note, d.row, { backgroundColor: look.bg }]}>
      <Ionicons name={look.icon} size={18} color={look.color} />
      <Txt size="meta" selectable style={styles.text}>
        {text}
      </Txt>
    </View>
  );
}

/** Says that an area answers from the phone's sample data; nothing while the server serves it. */
export function MockBanner({ area = 'crm' }: { area?: BackOfficeArea }) {
  const { t } = useI18n();
  const mock = useMock(area);
  // Returning null leaves no empty box in the layout.
  if (!mock) return null;
  return <Note tone="warn" text={t('crm_mock')} testID="mock-banner" />;
}

/**
 * `text` takes the width the icon leaves, so long messages wrap; a note's icon stays at the top of
 * them.
 */
const styles = StyleSheet.create({
  error: { alignItems: 'center', gap: 8, backgroundColor: C.downSoft, borderRadius: 10, paddingVertical: 10, paddingHorizontal: 12 },
  note: { alignItems: 'flex-start', gap: 8, borderRadius: R.md, paddingVertical: 10, paddingHorizontal: 12 },
  text: { flex: 1 },
});

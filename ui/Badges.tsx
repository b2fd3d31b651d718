/*
 * Draws small coloured labels for statuses, trade sides and demo accounts. Each exported badge
 * only chooses a text and a colour pair and leaves the drawing to one private component, so shape
 * and text size are the same for all of them.
 */
import { StyleSheet, View } from 'react-native';
import { useI18n } from '../foundation/i18n';
import { Txt } from './Text';
import { C, R } from './theme';

export type BadgeTone = 'accent' | 'up' | 'down' | 'muted';

/**
 * Each tone pairs a text colour with its background; the Record type makes a newly added tone fail
 * to compile until it has a pair here.
 */
const TONES: Record<BadgeTone, { fg: string; bg: string }> = {
  accent: { fg: C.accent, bg: C.accentSoft },
  up: { fg: C.up, bg: C.upSoft },
  down: { fg: C.down, bg: C.downSoft },
  muted: { fg: C.textSec, bg: C.cardHi },
};

function Badge({ text, fg, bg, testID }: { text: string; fg: string; bg: string; testID?: string }) {
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: bg }]}>
      <Txt size="tiny" weight="bold" color={fg} numberOfLines={1}>
        {text}
      </Txt>
    </View>
  );
}

/** A status in one of the four tones. */
export function StatusBadge({ label, tone, testID }: { label: string; tone: BadgeTone; testID?: string }) {
  const { fg, bg } = TONES[tone];
  return <Badge text={label} fg={fg} bg={bg} testID={testID} />;
}

/** The trade side, with "Limit" or "Stop" for pending orders of those types. */
export function SideBadge({ side, type, testID }: { side: 'buy' | 'sell'; type?: string | null; testID?: string }) {
  const { t } = useI18n();
  // The space belongs to the suffix, so a side without one has no trailing gap: 'limit' adds " "
  // plus its word, while null or another type adds nothing.
  const suffix = type === 'limit' ? ` ${t('limit')}` : type === 'stop' ? ` ${t('stop')}` : '';
  const text = `${t(side === 'buy' ? 'buy_side' : 'sell_side')}${suffix}`;
  const tone = side === 'buy' ? TONES.up : TONES.down;
  return <Badge text={text} fg={tone.fg} bg={tone.bg} testID={testID} />;
}

/** Marks a demo account. */
export function DemoBadge({ testID }: { testID?: string }) {
  const { t } = useI18n();
  return <Badge text={t('demo_badge')} fg={C.accent} bg={C.accentSoft} testID={testID} />;
}

const styles = StyleSheet.create({
  badge: { paddingHorizontal: 8, paddingVertical: 1, borderRadius: R.sm - 2 },
});

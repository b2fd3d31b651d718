/*
 * Draws one calendar event as a row, with an explanation that can be opened and buttons for the
 * affected symbols. The time left is worked out during render from the server-based clock; nothing
 * here ticks, so the status moves on only when the row renders again. The one piece of state is
 * the open flag of the explanation, held separately for each row. The translation hook supplies
 * the texts and also the direction style that the horizontal groups share. Pressing a symbol just
 * passes it to the caller's callback, and without that callback the buttons are left out.
 */
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { labelOf, useI18n } from '../../foundation/i18n';
import type { TFunc } from '../../foundation/translate';
import { Num, Txt } from '../../ui/Text';
import { C, R } from '../../ui/theme';
import { hhmm } from './calendarDays';
import type { CalendarEvent, Impact } from './calendarTypes';
import { countdown, hoursIn, serverNow } from './clock';

/**
 * The Record type makes the compiler ask for a colour when an impact is added. Feed events are not
 * checked field by field at run time, so the lookups below still have a fallback for an unknown
 * impact.
 */
export const IMPACT_COLOR: Record<Impact, string> = {
  high: C.down,
  medium: '#E3B55F',
  low: '#8A8F98',
  none: '#5A5F68',
};

/** Amber: also marks a release less than 15 minutes away. */
export const SOON_COLOR = '#E3B55F';
/**
 * Exclusive limit in seconds: with 899 left a release counts as soon, with 900 it does not.
 */
export const SOON_SECONDS = 900;

/**
 * Half the size as radius gives a circle at any size. An impact outside the table takes the colour
 * of `none`, so the dot is still visible.
 */
export function ImpactDot({ impact, size = 10 }: { impact: Impact; size?: number }) {
  return (
    <View
      testID={`impact-dot-${impact}`}
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: IMPACT_COLOR[impact] ?? IMPACT_COLOR.none }}
    />
  );
}

/** The effect of a release in words, with the event's currency in place of "{c}". */
export function effectLine(t: TFunc, e: CalendarEvent): string {
  if (!e.explain) return '';
  // The replacement is a function so that the currency goes in literally; in a plain string,
  // sequences such as "$&" would have a special meaning. Only the first "{c}" is replaced. With
  // USD the line ends "good for USD", with a null currency it ends "good for ".
  return labelOf(t, 'cal_effect', e.explain.effect).replace('{c}', () => e.currency ?? '');
}

/** The explanation block of a row: closed at first, opened by its head. */
export function EventWhy({ e }: { e: CalendarEvent }) {
  const { t, d, lang } = useI18n();
  const [open, setOpen] = useState(false);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, even if the explanation appears or goes away later.
  if (!e.explain) return null;
  const line = effectLine(t, e);
  // Closed, the arrow points along the reading direction, which is back in a right-to-left
  // language; open, it points down.
  const chevron = open ? 'chevron-down' : d.rtl ? 'chevron-back' : 'chevron-forward';
  return (
    <View style={styles.why}>
      <Pressable
        testID={`cal-why-${e.id}`}
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel={`${t('cal_what')}, ${line}`}
        aria-expanded={open}
        style={({ pressed }) => [styles.whyHead, d.row, pressed && { opacity: 0.7 }]}
      >
        <Ionicons name={chevron} size={16} color={C.accent} />
        <Txt size="meta" color={C.accent} weight="medium">
          {t('cal_what')}
        </Txt>
        <Txt size="tiny" color={C.textSec} numberOfLines={1} style={styles.fill}>
          {line}
        </Txt>
      </Pressable>
      {open ? (
        <View testID={`cal-why-body-${e.id}`} style={styles.whyBody}>
          <Txt size="meta">{lang === 'fa' ? e.explain.fa : e.explain.en}</Txt>
          {e.explain.by === 'machine' ? (
            <Txt size="tiny" color={C.muted}>
              {t('cal_machine')}
            </Txt>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Null and undefined both show as "-" in normal weight. An empty string counts as a value: it is
 * not replaced by the dash.
 */
function Cell({ label, value }: { label: string; value: string | null }) {
  return (
    <View style={styles.cell}>
      <Txt size="tiny" color={C.muted}>
        {label}
      </Txt>
      <Num size="meta" bold={value !== null && value !== undefined}>
        {value ?? '-'}
      </Num>
    </View>
  );
}

/** One economic event: impact, currency and title; time and time left; the figures; why it matters. */
export function EventRow({ e, onSymbol }: { e: CalendarEvent; onSymbol?: (symbol: string) => void }) {
  const { t, d } = useI18n();
  // Seconds left, negative once the time has passed. The event time is in seconds and serverNow()
  // in milliseconds, hence the division.
  const left = e.time - serverNow() / 1000;
  // All-day comes first, because such an event has no meaningful countdown. Exactly 0 left still
  // reads as ahead. The signed number goes to countdown and the text key adds the direction: -3720
  // becomes "1h 2m" inside the "ago" text.
  const status = e.all_day ? t('cal_all_day') : t(left >= 0 ? 'cal_in' : 'cal_ago', { t: countdown(left, hoursIn(t)) });
  // True from 900 s before the release (exclusive) down to 0 (inclusive), so the amber ends as
  // soon as the release is past. 600 left is soon, -1 is not.
  const soon = !e.all_day && left >= 0 && left < SOON_SECONDS;
  return (
    <View testID={`cal-event-${e.id}`} style={styles.row}>
      <View style={[styles.line, d.row]}>
        <ImpactDot impact={e.impact} />
        <View style={styles.ccy}>
          <Num size="tiny" bold>
            {e.currency ?? 'ALL'}
          </Num>
        </View>
        <Txt weight="medium" numberOfLines={2} style={styles.fill}>
          {e.title}
        </Txt>
      </View>
      <View style={[styles.line, d.row]}>
        <Num size="meta" color={C.textSec}>
          {e.all_day ? '--:--' : hhmm(e.time)}
        </Num>
        <Txt size="meta" color={soon ? SOON_COLOR : C.muted} testID={`cal-status-${e.id}`}>
          {status}
        </Txt>
        <View style={styles.fill} />
        <Txt size="tiny" color={IMPACT_COLOR[e.impact] ?? C.muted}>
          {labelOf(t, 'impact', e.impact)}
        </Txt>
      </View>
      <View style={[styles.cells, d.row]}>
        <Cell label={t('cal_actual')} value={e.actual} />
        <Cell label={t('cal_forecast')} value={e.forecast} />
        <Cell label={t('cal_previous')} value={e.previous} />
      </View>
      <EventWhy e={e} />
      {onSymbol && e.symbols && e.symbols.length > 0 ? (
        <View style={[styles.affects, d.row]}>
          <Txt size="tiny" color={C.muted}>
            {t('cal_affects')}
          </Txt>
          {e.symbols.map((s) => (
            <Pressable
              key={s}
              testID={`cal-symbol-${e.id}-${s}`}
              onPress={() => onSymbol(s)}
              accessibilityRole="button"
              accessibilityLabel={`${s}, ${t('tab_chart')}`}
              hitSlop={4}
              style={({ pressed }) => [styles.symbol, pressed && { opacity: 0.6 }]}
            >
              <Num size="tiny" color={C.accent}>
                {s}
              </Num>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The horizontal groups set no direction here; they are combined with `d.row` where they are used,
 * and a new group needs the same to follow the language. `fill` serves stretched texts and also
 * the empty spacer that pushes the impact label to the far end. The `flex: 1` of `cell` gives the
 * three figures equal widths.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: 12, paddingHorizontal: 16, gap: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.border },
  line: { alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
  ccy: { borderWidth: 1, borderColor: C.borderStrong, borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1 },
  cells: { gap: 8 },
  cell: { flex: 1, backgroundColor: C.inset, borderRadius: R.sm, paddingVertical: 6, paddingHorizontal: 8, gap: 2 },
  why: { gap: 6 },
  whyHead: { alignItems: 'center', gap: 6 },
  whyBody: { gap: 4, paddingHorizontal: 4 },
  affects: { flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  symbol: { borderRadius: R.sm, backgroundColor: C.accentSoft, paddingHorizontal: 8, paddingVertical: 3 },
});

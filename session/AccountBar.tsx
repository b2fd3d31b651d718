/*
 * Draws the selected account's figures either as one row of four cells or as a card with equity
 * and floating profit above the smaller figures. The session token decides whether anything is
 * drawn, and the account's state supplies the numbers, which pass through one filter before they
 * are formatted. Both layouts keep no state of their own, so they show what the hooks return at
 * the current render.
 */
import { StyleSheet, View } from 'react-native';
import { fmtMoney, fmtPct, fmtPnl } from '../foundation/format';
import { useI18n } from '../foundation/i18n';
import { DemoBadge } from '../ui/Badges';
import { Stat } from '../ui/Stats';
import { Num, Txt } from '../ui/Text';
import { C, pnlColor, R } from '../ui/theme';
import type { AccountState } from './accountTypes';
import { useAccount } from './accounts';
import { useAuth } from './auth';

/** A figure of the account's state, or nothing when it is absent or not a finite number. */
function figure(state: Partial<AccountState> | undefined, key: keyof AccountState): number | undefined {
  // Zero passes and is shown as a figure. NaN, Infinity and numeric text such as '12' become
  // undefined, which the formatters turn into "-", so a malformed value never reaches the screen
  // as a number.
  const v = state?.[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** One equal cell of a figure row, named for the tests. */
function Cell({ id, label, value, color }: { id?: string; label?: string; value?: string; color?: string }) {
  // Without a label and value the cell is an empty view that still takes its share of the row. The
  // test is against undefined, so an empty text would still draw the stat.
  return (
    <View testID={id} style={styles.cell}>
      {label !== undefined && value !== undefined ? <Stat label={label} value={value} color={color} /> : null}
    </View>
  );
}

/**
 * The selected account's money figures: one row of four at the foot of a screen (`compact`), or
 * the card at the top of the Trade tab. Drawn only while signed in.
 */
export function AccountBar({ compact = false }: { compact?: boolean }) {
  // All three hooks run before the early return, because React needs the same hooks in the same
  // order on every render, also when the token comes or goes.
  const { token } = useAuth();
  const { account } = useAccount();
  const { t, d } = useI18n();
  if (!token) return null;

  // With no account this is undefined, and so is every figure below; the bar keeps its layout and
  // shows placeholders.
  const state = account?.state;
  // Read once, so that the text and its colour come from the same value.
  const floating = figure(state, 'floating');
  const credit = figure(state, 'credit');

  if (compact) {
    return (
      <View testID="account-bar-compact" style={[styles.compact, d.row]}>
        <Cell id="account-bar-equity" label={t('equity')} value={fmtMoney(figure(state, 'equity'))} />
        <Cell id="account-bar-free-margin" label={t('free_margin')} value={fmtMoney(figure(state, 'free_margin'))} />
        <Cell id="account-bar-margin-level" label={t('margin_level')} value={fmtPct(figure(state, 'margin_level'))} />
        <Cell id="account-bar-floating" label={t('profit')} value={fmtPnl(floating)} color={pnlColor(floating)} />
      </View>
    );
  }

  // The credit row is filled up with three empty cells: a single cell would stretch over the whole
  // width, while one of four stays a quarter wide and lines up with the balance above it. Both
  // rows take the same direction style, so this also holds right to left.
  return (
    <View testID="account-bar" style={styles.card}>
      <View style={[styles.top, d.row]}>
        <View style={[styles.start, d.alignStart]}>
          <View style={[styles.idLine, d.row]}>
            {account?.kind === 'demo' ? <DemoBadge testID="account-bar-demo" /> : null}
            {account ? (
              <Num testID="account-bar-login" size="meta" color={C.textSec}>
                {`#${account.login}  1:${account.leverage}`}
              </Num>
            ) : null}
          </View>
          <Txt size="meta" color={C.textSec}>
            {account ? `${t('equity')} (${account.currency})` : t('equity')}
          </Txt>
          <Num testID="account-bar-equity" size="hero" bold>
            {fmtMoney(figure(state, 'equity'))}
          </Num>
        </View>
        <View style={[styles.end, d.alignEnd]}>
          <Txt size="meta" color={C.textSec} align="end">
            {t('floating')}
          </Txt>
          <Num testID="account-bar-floating" size="title" bold color={pnlColor(floating)} align="end">
            {fmtPnl(floating)}
          </Num>
        </View>
      </View>
      <View style={styles.rule} />
      <View style={[styles.row, d.row]}>
        <Cell id="account-bar-balance" label={t('balance')} value={fmtMoney(figure(state, 'balance'))} />
        <Cell id="account-bar-margin" label={t('margin')} value={fmtMoney(figure(state, 'margin'))} />
        <Cell id="account-bar-free-margin" label={t('free_margin')} value={fmtMoney(figure(state, 'free_margin'))} />
        <Cell id="account-bar-margin-level" label={t('margin_level')} value={fmtPct(figure(state, 'margin_level'))} />
      </View>
      {credit !== undefined && credit !== 0 ? (
        <View testID="account-bar-credit-row" style={[styles.row, d.row]}>
          <Cell id="account-bar-credit" label={t('credit')} value={fmtMoney(credit)} />
          <Cell />
          <Cell />
          <Cell />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Zero basis and zero minimum width make the cells equal whatever their text: a compact bar 360
 * wide loses 32 to padding and 24 to three gaps, leaving 304, or 76 for each cell. The minimum
 * height of `idLine` keeps the equity from moving up when there is no account to name.
 */
const styles = StyleSheet.create({
  compact: {
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: C.border,
    backgroundColor: C.bgRaised,
  },
  card: { gap: 12, padding: 16, borderRadius: R.lg, borderWidth: 1, borderColor: C.border, backgroundColor: C.card },
  top: { alignItems: 'flex-end', justifyContent: 'space-between', gap: 12 },
  start: { flexShrink: 1, gap: 2 },
  end: { gap: 2 },
  idLine: { alignItems: 'center', gap: 8, minHeight: 18 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: C.border },
  row: { gap: 8 },
  // A row, so the stat inside shares its width rather than collapsing to no height.
  cell: { flex: 1, flexBasis: 0, minWidth: 0, flexDirection: 'row' },
});

/*
 * Draws one request as a card: its kind, status and time, then the amount, fees and payout, and
 * the server's error if there is one.
 */
import { StyleSheet, View } from 'react-native';
import { fmtDateTime, fmtMoney } from '../../foundation/format';
import { labelOf, useI18n } from '../../foundation/i18n';
import type { PammRequest } from '../../session/backoffice/gaps';
import { StatusBadge } from '../../ui/Badges';
import { StatGrid } from '../../ui/Stats';
import { Num, Txt } from '../../ui/Text';
import { C } from '../../ui/theme';
import { Card } from '../offers/Card';
import { requestTone } from './investmentRules';

/** A redemption without an amount asks for the whole holding. */
function amountText(r: PammRequest, everything: string): string {
  // Tests for null and undefined rather than for a falsy value, so an amount of 0 is shown as
  // money and not as "everything".
  if (r.amount !== null && r.amount !== undefined) return fmtMoney(r.amount);
  // A null amount on `redeem` gives the "everything" text; on `topup` it gives "-".
  return r.kind === 'redeem' || r.kind === 'redeem_all' ? everything : '-';
}

/** One of the investor's requests on the holding. */
export function RequestCard({ r }: { r: PammRequest }) {
  // `err` turns the request's error into the text shown; an empty or null error draws no line.
  const { t, d, err, lang } = useI18n();
  return (
    <Card testID={`statement-request-${r.id}`}>
      <View style={[styles.line, d.row]}>
        <Txt weight="bold">{labelOf(t, 'req', r.kind)}</Txt>
        <StatusBadge tone={requestTone(r.status)} label={labelOf(t, 'req_status', r.status)} />
        <View style={styles.flex} />
        <Num size="meta" color={C.textSec}>
          {fmtDateTime(r.created_at, lang)}
        </Num>
      </View>
      <StatGrid
        items={[
          { label: t('amount'), value: amountText(r, t('amount_all')) },
          { label: t('fees'), value: fmtMoney(r.fees) },
          { label: t('paid_out'), value: fmtMoney(r.paid_out) },
        ]}
      />
      {r.error ? (
        <Txt size="meta" color={C.down}>
          {err(r.error)}
        </Txt>
      ) : null}
    </Card>
  );
}

/**
 * `flex` is on an empty view between the badge and the time, which pushes the time to the far end.
 */
const styles = StyleSheet.create({
  line: { alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
});

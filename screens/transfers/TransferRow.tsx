/*
 * Draws one row of transfer history from a `Transfer` record and keeps no state of its own. The
 * caller passes the language for the date, while the labels and the row direction come from
 * `useI18n`.
 */
import { View } from 'react-native';
import { fmtDateTime, fmtMoney } from '../../foundation/format';
import { useI18n, type Lang } from '../../foundation/i18n';
import type { Transfer } from '../../session/backoffice/policy';
import { Num, Txt } from '../../ui/Text';
import { C } from '../../ui/theme';
import { formStyles } from '../wallet/formStyles';

/** One past transfer: its kind, the two logins, when, and the money that left or arrived. */
export function TransferRow({ x, lang }: { x: Transfer; lang: Lang }) {
  const { t, d } = useI18n();
  // Picks the side of the transfer to show: 12.34 USD that became 1,234.00 USC reads "-12.34 USD"
  // when it went out, otherwise "+1,234.00 USC".
  const out = x.direction === 'out';
  return (
    <View testID={`transfer-${x.id}`} style={[formStyles.row, d.row]}>
      <View style={formStyles.grow}>
        <Txt weight="medium">{t(x.kind === 'member' ? 'transfer_member' : 'transfer_internal')}</Txt>
        <Num size="meta" color={C.textSec} align="start">{`${x.from_login ?? '-'} → ${x.to_login ?? '-'}`}</Num>
        <Txt size="meta" color={C.textSec}>
          {fmtDateTime(x.created_at, lang)}
        </Txt>
      </View>
      <Num testID={`transfer-${x.id}-amount`} bold color={out ? C.down : C.up}>
        {out ? `-${fmtMoney(x.amount_from)} ${x.currency_from}` : `+${fmtMoney(x.amount_to)} ${x.currency_to}`}
      </Num>
    </View>
  );
}

/*
 * Draws one fund manager application from the values it is given and keeps no state. The status
 * picks the badge's tone and label, decides whether a reason reads as a warning or as information,
 * and allows the cancel button only while it is `pending`. Pressing that button just hands the
 * application to `onCancel`; the request and any confirmation are up to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { fmtDate } from '../../foundation/format';
import { labelOf, useI18n } from '../../foundation/i18n';
import type { ManagerApplication } from '../../session/backoffice/policy';
import { StatusBadge } from '../../ui/Badges';
import { Button } from '../../ui/Button';
import { Note } from '../../ui/Notes';
import { Txt } from '../../ui/Text';
import { C } from '../../ui/theme';
import { Card } from '../offers/Card';
import { appTone } from './managerRules';

/** One application to run a fund, with its staff note and, while in review, a cancel. */
export function AppCard({ a, lang, onCancel }: { a: ManagerApplication; lang: string; onCancel: (a: ManagerApplication) => void }) {
  const { t, d } = useI18n();
  // A missing login or fee shows as a dash, but a fee of 0 still shows as 0, because `??` replaces
  // only null and undefined.
  return (
    <Card testID={`application-${a.id}`}>
      <View style={[styles.line, d.row]}>
        <Txt weight="bold" numberOfLines={1} style={styles.flex}>
          {a.name}
        </Txt>
        <StatusBadge testID={`application-${a.id}-status`} tone={appTone(a.status)} label={labelOf(t, 'app', a.status)} />
      </View>
      <Txt size="meta" color={C.textSec}>
        {t('manager_app_line', {
          login: a.account_login ?? '-',
          perf: a.performance_fee_pct ?? '-',
          mgmt: a.management_fee_pct ?? '-',
          date: fmtDate(a.created_at, lang),
        })}
      </Txt>
      {a.reason ? <Note tone={a.status === 'rejected' ? 'warn' : 'info'} text={a.reason} /> : null}
      {a.status === 'pending' ? (
        <Button
          testID={`application-${a.id}-cancel`}
          compact
          variant="danger"
          icon="close"
          label={t('manager_cancel')}
          onPress={() => onCancel(a)}
        />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  line: { alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
});

/*
 * Lists a fund's fees, settlement period and minimum investment as one titled grid. The prop is
 * not nullable although a statement's fund may be null, so the caller has to test for that before
 * rendering this.
 */
import { ltr } from '../../foundation/direction';
import { fmtDate, fmtMoney, fmtPct } from '../../foundation/format';
import { labelOf, useI18n } from '../../foundation/i18n';
import { StatGrid } from '../../ui/Stats';
import { Card } from '../offers/Card';
import type { FundTerms } from './investmentTypes';

/** The fund's terms as they apply to the holding. */
export function Terms({ fund }: { fund: FundTerms }) {
  // The yearly fee is formatted, passed through ltr and then placed inside a translated phrase;
  // entries made of words rather than a bare figure carry the text flag.
  const { t, lang } = useI18n();
  return (
    <Card title={t('fund_terms')} testID="statement-terms">
      <StatGrid
        items={[
          { label: t('performance_fee'), value: fmtPct(fund.performance_fee_pct) },
          { label: t('management_fee'), value: t('per_year', { value: ltr(fmtPct(fund.management_fee_pct)) }), text: true },
          { label: t('fee_payer'), value: labelOf(t, 'payer', fund.fee_payer), text: true },
          { label: t('period'), value: labelOf(t, 'period', fund.period), text: true },
          { label: t('next_settlement'), value: fmtDate(fund.next_settlement_at, lang) },
          { label: t('min_investment'), value: fmtMoney(fund.min_investment) },
        ]}
      />
    </Card>
  );
}

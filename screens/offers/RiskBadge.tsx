import { useI18n } from '../../foundation/i18n';
import { StatusBadge } from '../../ui/Badges';
import { riskTone } from './riskTone';

/** "Risk n/10" in the tone of the score; "-" when the fund is not rated. */
export function RiskBadge({ score, testID }: { score: number | null | undefined; testID?: string }) {
  const { t } = useI18n();
  const rated = typeof score === 'number' && Number.isFinite(score);
  return <StatusBadge testID={testID} tone={riskTone(score)} label={t('risk_n', { n: rated ? score : '-' })} />;
}

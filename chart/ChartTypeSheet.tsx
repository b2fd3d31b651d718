/*
 * Offers the entries of KINDS as chips and passes the chosen one to its owner, which holds the
 * current kind and the visibility.
 */
import { useI18n } from '../foundation/i18n';
import { Chips } from '../ui/Chips';
import { Sheet } from '../ui/Sheet';
import { KINDS } from './chartPrefs';
import type { ChartKind } from './protocol';

export interface ChartTypeSheetProps {
  visible: boolean;
  kind: ChartKind;
  onPick: (kind: ChartKind) => void;
  onClose: () => void;
}

export function ChartTypeSheet({ visible, kind, onPick, onClose }: ChartTypeSheetProps) {
  const { t } = useI18n();
  const options = KINDS.map((k) => ({ key: k, label: t(`kind.${k}`) }));
  return (
    <Sheet visible={visible} title={t('chart_type')} onClose={onClose} testID="chart-type-sheet">
      <Chips
        value={kind}
        options={options}
        testID="chart-kind"
        onChange={(k) => {
          // Chips yields a plain key; the cast holds because the options are built from KINDS
          // alone. The pick is reported before the sheet closes.
          onPick(k as ChartKind);
          onClose();
        }}
      />
    </Sheet>
  );
}

import { StandIn } from '../shell/StandIn';

export function ChartScreen({ symbol }: { symbol?: string }) {
  return <StandIn title="tab_chart" testID={`screen-ChartScreen-${symbol ?? ''}`} />;
}

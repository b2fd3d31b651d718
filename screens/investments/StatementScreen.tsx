import { StandIn } from '../../shell/StandIn';

export function StatementScreen({ id }: { id: string }) {
  return <StandIn title="pamm_investments" testID={`screen-StatementScreen-${String(id)}`} />;
}

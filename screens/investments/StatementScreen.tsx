import { StandIn } from '../../ui/StandIn';

export function StatementScreen({ id }: { id: string }) {
  return <StandIn title="pamm_investments" testID={`screen-StatementScreen-${String(id)}`} />;
}

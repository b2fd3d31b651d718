import { StandIn } from '../../ui/StandIn';

export function Transfers() {
  return <StandIn title="transfers" testID="screen-Transfers" />;
}

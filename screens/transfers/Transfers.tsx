import { StandIn } from '../../shell/StandIn';

export function Transfers() {
  return <StandIn title="transfers" testID="screen-Transfers" />;
}

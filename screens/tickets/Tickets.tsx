import { StandIn } from '../../shell/StandIn';

export function Tickets() {
  return <StandIn title="support" testID="screen-Tickets" />;
}

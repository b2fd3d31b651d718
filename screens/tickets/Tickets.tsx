import { StandIn } from '../../ui/StandIn';

export function Tickets() {
  return <StandIn title="support" testID="screen-Tickets" />;
}

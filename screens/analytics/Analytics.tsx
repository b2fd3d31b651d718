import { StandIn } from '../../ui/StandIn';

export function Analytics() {
  return <StandIn title="analytics" testID="screen-Analytics" />;
}

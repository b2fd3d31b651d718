import { StandIn } from '../../shell/StandIn';

export function Analytics() {
  return <StandIn title="analytics" testID="screen-Analytics" />;
}

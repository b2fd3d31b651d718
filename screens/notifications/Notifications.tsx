import { StandIn } from '../../shell/StandIn';

export function Notifications() {
  return <StandIn title="notifications" testID="screen-Notifications" />;
}

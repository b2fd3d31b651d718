import { StandIn } from '../../ui/StandIn';

export function Notifications() {
  return <StandIn title="notifications" testID="screen-Notifications" />;
}

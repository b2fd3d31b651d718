import { StandIn } from '../../ui/StandIn';

export function Security() {
  return <StandIn title="security" testID="screen-Security" />;
}

import { StandIn } from '../../shell/StandIn';

export function Security() {
  return <StandIn title="security" testID="screen-Security" />;
}

import { StandIn } from '../../shell/StandIn';

export function KycScreen() {
  return <StandIn title="verification" testID="screen-KycScreen" />;
}

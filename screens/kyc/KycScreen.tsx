import { StandIn } from '../../ui/StandIn';

export function KycScreen() {
  return <StandIn title="verification" testID="screen-KycScreen" />;
}

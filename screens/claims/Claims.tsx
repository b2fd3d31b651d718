import { StandIn } from '../../shell/StandIn';

export function Claims() {
  return <StandIn title="claims_title" testID="screen-Claims" />;
}

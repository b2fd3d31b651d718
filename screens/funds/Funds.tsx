import { StandIn } from '../../shell/StandIn';

export function Funds() {
  return <StandIn title="pamm_funds" testID="screen-Funds" />;
}

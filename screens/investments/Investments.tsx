import { StandIn } from '../../shell/StandIn';

export function Investments() {
  return <StandIn title="pamm_investments" testID="screen-Investments" />;
}

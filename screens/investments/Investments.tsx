import { StandIn } from '../../ui/StandIn';

export function Investments() {
  return <StandIn title="pamm_investments" testID="screen-Investments" />;
}

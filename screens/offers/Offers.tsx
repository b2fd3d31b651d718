import { StandIn } from '../../shell/StandIn';

export function Offers() {
  return <StandIn title="pamm_offers" testID="screen-Offers" />;
}

import { StandIn } from '../../ui/StandIn';

export function Offers() {
  return <StandIn title="pamm_offers" testID="screen-Offers" />;
}

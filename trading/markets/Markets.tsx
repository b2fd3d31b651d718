import { StandIn } from '../../ui/StandIn';

export function Markets() {
  return <StandIn title="tab_markets" testID="screen-Markets" />;
}

import { StandIn } from '../../ui/StandIn';

export function Trade() {
  return <StandIn title="tab_trade" testID="screen-Trade" />;
}

import { StandIn } from '../../ui/StandIn';

export function Wallet() {
  return <StandIn title="wallet" testID="screen-Wallet" />;
}

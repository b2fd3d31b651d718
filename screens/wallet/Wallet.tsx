import { StandIn } from '../../shell/StandIn';

export function Wallet() {
  return <StandIn title="wallet" testID="screen-Wallet" />;
}

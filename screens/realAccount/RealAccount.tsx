import { StandIn } from '../../ui/StandIn';

export function RealAccount() {
  return <StandIn title="real_account" testID="screen-RealAccount" />;
}

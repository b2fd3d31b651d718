import { StandIn } from '../../shell/StandIn';

export function RealAccount() {
  return <StandIn title="real_account" testID="screen-RealAccount" />;
}

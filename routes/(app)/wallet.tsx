/*
 * Puts the wallet screen behind the session gate; /money redirects here too.
 */
import { Gate } from '../../session/Gate';
import { Wallet } from '../../screens/wallet/Wallet';

export default function WalletRoute() {
  return (
    <Gate title="wallet" back="/settings">
      <Wallet />
    </Gate>
  );
}

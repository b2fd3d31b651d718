/*
 * Puts the real-account screen behind the session gate, with /settings as the way back.
 */
import { Gate } from '../../session/Gate';
import { RealAccount } from '../../screens/realAccount/RealAccount';

export default function RealAccountRoute() {
  return (
    <Gate title="real_account" back="/settings">
      <RealAccount />
    </Gate>
  );
}

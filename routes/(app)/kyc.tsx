/*
 * Puts the verification screen behind the session gate, with /settings as the way back.
 */
import { Gate } from '../../session/Gate';
import { KycScreen } from '../../screens/kyc/KycScreen';

export default function KycRoute() {
  return (
    <Gate title="verification" back="/settings">
      <KycScreen />
    </Gate>
  );
}

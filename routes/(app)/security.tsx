/*
 * Puts the security screen behind the session gate, with /settings as the way back.
 */
import { Gate } from '../../session/Gate';
import { Security } from '../../screens/security/Security';

export default function SecurityRoute() {
  return (
    <Gate title="security" back="/settings">
      <Security />
    </Gate>
  );
}

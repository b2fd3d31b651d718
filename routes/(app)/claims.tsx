/*
 * Puts the claims screen behind the session gate, with /settings as the way back.
 */
import { Gate } from '../../session/Gate';
import { Claims } from '../../screens/claims/Claims';

export default function ClaimsRoute() {
  return (
    <Gate title="claims_title" back="/settings">
      <Claims />
    </Gate>
  );
}

/*
 * Puts the funds screen behind the session gate, which goes back to /settings.
 */
import { Gate } from '../../session/Gate';
import { Funds } from '../../screens/funds/Funds';

export default function FundsRoute() {
  return (
    <Gate title="pamm_funds" back="/settings">
      <Funds />
    </Gate>
  );
}

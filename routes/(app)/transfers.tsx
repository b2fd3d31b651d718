/*
 * Puts the transfers screen behind the session gate, with /settings as the way back.
 */
import { Gate } from '../../session/Gate';
import { Transfers } from '../../screens/transfers/Transfers';

export default function TransfersRoute() {
  return (
    <Gate title="transfers" back="/settings">
      <Transfers />
    </Gate>
  );
}

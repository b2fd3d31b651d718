/*
 * Lists investments behind the session gate, under the same title key as a single statement.
 */
import { Gate } from '../../../session/Gate';
import { Investments } from '../../../screens/investments/Investments';

export default function InvestmentsRoute() {
  return (
    <Gate title="pamm_investments" back="/settings">
      <Investments />
    </Gate>
  );
}

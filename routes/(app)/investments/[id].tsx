/*
 * Shows the statement of the investment named in the path, behind the session gate.
 */
import { useLocalSearchParams } from 'expo-router';
import { paramText } from '../../../foundation/routeParams';
import { Gate } from '../../../session/Gate';
import { StatementScreen } from '../../../screens/investments/StatementScreen';

export default function InvestmentRoute() {
  // With no readable id the screen gets an empty string, so its prop is a string either way.
  const id = paramText(useLocalSearchParams().id) ?? '';
  return (
    <Gate title="pamm_investments" back="/settings">
      <StatementScreen id={id} />
    </Gate>
  );
}

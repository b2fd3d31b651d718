/*
 * Shows the support ticket named in the path, behind the session gate.
 */
import { useLocalSearchParams } from 'expo-router';
import { paramText } from '../../../foundation/routeParams';
import { Gate } from '../../../session/Gate';
import { TicketThread } from '../../../screens/tickets/TicketThread';

export default function TicketRoute() {
  // A missing id becomes an empty string, so the thread screen is still rendered and receives it.
  const id = paramText(useLocalSearchParams().id) ?? '';
  return (
    <Gate title="support" back="/settings">
      <TicketThread id={id} />
    </Gate>
  );
}

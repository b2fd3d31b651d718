/*
 * Lists support tickets behind the session gate, sharing its title key with the single thread.
 */
import { Gate } from '../../../session/Gate';
import { Tickets } from '../../../screens/tickets/Tickets';

export default function TicketsRoute() {
  return (
    <Gate title="support" back="/settings">
      <Tickets />
    </Gate>
  );
}

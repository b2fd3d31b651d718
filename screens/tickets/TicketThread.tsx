import { StandIn } from '../../shell/StandIn';

export function TicketThread({ id }: { id: string }) {
  return <StandIn title="support" testID={`screen-TicketThread-${String(id)}`} />;
}

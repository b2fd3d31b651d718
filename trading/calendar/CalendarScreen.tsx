import { StandIn } from '../../ui/StandIn';

export function CalendarScreen() {
  return <StandIn title="calendar" testID="screen-CalendarScreen" />;
}

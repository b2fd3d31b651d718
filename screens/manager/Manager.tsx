import { StandIn } from '../../ui/StandIn';

export function Manager() {
  return <StandIn title="manager_title" testID="screen-Manager" />;
}

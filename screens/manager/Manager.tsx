import { StandIn } from '../../shell/StandIn';

export function Manager() {
  return <StandIn title="manager_title" testID="screen-Manager" />;
}

import { StandIn } from '../../ui/StandIn';

export function Settings() {
  return <StandIn title="tab_settings" testID="screen-Settings" />;
}

import { StandIn } from '../../shell/StandIn';

export function Settings() {
  return <StandIn title="tab_settings" testID="screen-Settings" />;
}

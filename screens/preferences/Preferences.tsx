import { StandIn } from '../../shell/StandIn';

export function Preferences() {
  return <StandIn title="prefs_title" testID="screen-Preferences" />;
}

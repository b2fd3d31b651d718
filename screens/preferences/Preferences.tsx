import { StandIn } from '../../ui/StandIn';

export function Preferences() {
  return <StandIn title="prefs_title" testID="screen-Preferences" />;
}

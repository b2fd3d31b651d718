/*
 * Renders the settings screen without passing it any route props.
 */
import { Settings } from '../../../screens/settings/Settings';

export default function SettingsRoute() {
  return <Settings />;
}

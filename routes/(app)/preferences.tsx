/*
 * Puts the preferences screen behind the session gate, with /settings as the way back.
 */
import { Gate } from '../../session/Gate';
import { Preferences } from '../../screens/preferences/Preferences';

export default function PreferencesRoute() {
  return (
    <Gate title="prefs_title" back="/settings">
      <Preferences />
    </Gate>
  );
}

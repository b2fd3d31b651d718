/*
 * Puts the manager screen behind the session gate, with /settings as the way back.
 */
import { Gate } from '../../session/Gate';
import { Manager } from '../../screens/manager/Manager';

export default function ManagerRoute() {
  return (
    <Gate title="manager_title" back="/settings">
      <Manager />
    </Gate>
  );
}

/*
 * Puts the notifications screen behind the session gate, with /settings as the way back.
 */
import { Gate } from '../../session/Gate';
import { Notifications } from '../../screens/notifications/Notifications';

export default function NotificationsRoute() {
  return (
    <Gate title="notifications" back="/settings">
      <Notifications />
    </Gate>
  );
}

/*
 * Puts the analytics screen behind the session gate, with /settings as the way back.
 */
import { Gate } from '../../session/Gate';
import { Analytics } from '../../screens/analytics/Analytics';

export default function AnalyticsRoute() {
  return (
    <Gate title="analytics" back="/settings">
      <Analytics />
    </Gate>
  );
}

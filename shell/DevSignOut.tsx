import { useI18n } from '../foundation/i18n';
import { Button } from '../ui/Button';
import { useAuth } from '../session/auth';

/** A sign-out control for the test screen, until the Settings tab offers the real one. */
export function DevSignOut() {
  const { token, signOut } = useAuth();
  const { t } = useI18n();
  if (!token) return null;
  return <Button testID="devkit-sign-out" variant="secondary" icon="log-out-outline" label={t('sign_out')} onPress={() => signOut()} />;
}

import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useI18n } from '../foundation/i18n';
import { Txt } from '../ui/Text';
import { C } from '../ui/theme';
import { useAuth } from './auth';

// Stand-in wall: a guest sees the screen's title and the sign-in reason; the full sign-in block
// comes with sign-in.
export function Gate({ title, why = 'signin_needed', children }: { title: string; back?: string; why?: string; children: ReactNode }) {
  const { token } = useAuth();
  const { t } = useI18n();
  if (token) return <>{children}</>;
  return (
    <View testID="gate" style={{ flex: 1, backgroundColor: C.bg, padding: 20, paddingTop: 60, gap: 12 }}>
      <Txt size="title" weight="bold">
        {t(title)}
      </Txt>
      <Txt color={C.textSec}>{t(why)}</Txt>
    </View>
  );
}

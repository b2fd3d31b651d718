import { View } from 'react-native';
import { useI18n } from '../foundation/i18n';
import { Txt } from '../ui/Text';
import { C } from '../ui/theme';

/** A screen that has not been built yet: its title on the app's background. */
export function StandIn({ title, testID }: { title: string; testID?: string }) {
  const { t } = useI18n();
  return (
    <View testID={testID ?? `screen-${title}`} style={{ flex: 1, backgroundColor: C.bg, padding: 20, paddingTop: 60 }}>
      <Txt size="title" weight="bold">
        {t(title)}
      </Txt>
    </View>
  );
}

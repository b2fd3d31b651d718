import { Ionicons } from '@expo/vector-icons';
import { useRouter, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useI18n } from '../foundation/i18n';
import { Txt } from './Text';
import { C } from './theme';

export interface ScreenHeaderProps {
  title: string;
  /** The parent screen's path; shows the back arrow. */
  back?: Href;
  /** Drawn after the title, on the end side. */
  children?: ReactNode;
}

/** A screen's title row with an optional back arrow. */
export function ScreenHeader({ title, back, children }: ScreenHeaderProps) {
  const { t, d } = useI18n();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const goBack = () => {
    // A screen opened from a link may have nothing beneath it: it then gives way to its parent.
    if (router.canGoBack()) router.back();
    else if (back !== undefined) router.replace(back);
  };
  return (
    <View testID="screen-header" style={[styles.row, d.row, { paddingTop: insets.top + 12 }]}>
      {back !== undefined ? (
        <Pressable
          testID="header-back"
          onPress={goBack}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          style={({ pressed }) => [styles.back, pressed && { opacity: 0.6, backgroundColor: C.card }]}
        >
          <Ionicons name={d.rtl ? 'arrow-forward' : 'arrow-back'} size={22} color={C.text} />
        </Pressable>
      ) : null}
      <Txt size="title" weight="bold" numberOfLines={1} accessibilityRole="header" style={styles.title}>
        {title}
      </Txt>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', gap: 12, paddingBottom: 12, paddingHorizontal: 16 },
  back: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
});

import type { Href } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useI18n } from '../foundation/i18n';
import { ScreenHeader } from '../ui/ScreenHeader';
import { C } from '../ui/theme';
import { useAuth } from './auth';
import { DEFAULT_REASON, SignInChoices } from './prompt';

export interface GateProps {
  /** Dictionary key of the screen's title. */
  title: string;
  /** Where the header's back arrow goes when nothing lies beneath the screen. */
  back?: Href;
  why?: string;
  children: ReactNode;
}

/** Walls off a screen that needs an account: a guest sees its header and the sign-in block. */
export function Gate({ title, back, why = DEFAULT_REASON, children }: GateProps) {
  const { token } = useAuth();
  const { t } = useI18n();
  if (token) return <>{children}</>;
  return (
    <View testID="gate" style={styles.screen}>
      <ScreenHeader title={t(title)} back={back} />
      <ScrollView contentContainerStyle={styles.body}>
        <SignInChoices why={why} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  body: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingBottom: 48, maxWidth: 480, width: '100%', alignSelf: 'center' },
});

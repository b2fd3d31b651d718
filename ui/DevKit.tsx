import { Redirect } from 'expo-router';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { TEST_HOOKS } from '../foundation/testHooks';
import { Txt } from './Text';
import { C, R } from './theme';
import { useToast, type ToastKind } from './Toast';

/** A test-only screen that raises the shared UI pieces so the browser tests can drive them. */
export function DevKit() {
  const toast = useToast();
  const n = useRef(0);
  if (!TEST_HOOKS) return <Redirect href="/" />;
  const raise = (kind: ToastKind) => {
    n.current += 1;
    toast(kind, `Toast ${n.current}`);
  };
  return (
    <ScrollView style={{ flex: 1, backgroundColor: C.bg }} contentContainerStyle={styles.body}>
      <Txt size="title" weight="bold">
        Dev kit
      </Txt>
      {(['ok', 'err', 'info'] as const).map((kind) => (
        <Pressable key={kind} testID={`devkit-toast-${kind}`} style={styles.button} onPress={() => raise(kind)}>
          <Txt>{`toast ${kind}`}</Txt>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Room above the controls so the toast stack never covers them.
  body: { padding: 20, paddingTop: 220, gap: 12 },
  button: { padding: 12, borderRadius: R.md, backgroundColor: C.card },
});

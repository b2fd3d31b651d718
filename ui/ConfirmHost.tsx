import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useI18n } from '../foundation/i18n';
import { Button } from './Button';
import { Txt } from './Text';
import { C, R } from './theme';

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
}

// Questions wait their turn: a second one asked while the first shows comes up once it is answered.
let queue: ConfirmRequest[] = [];
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());

/** Puts a question to the user through the host drawn at the root (the web build's dialog). */
export function openConfirm(request: ConfirmRequest): void {
  queue = [...queue, request];
  notify();
}

function answer(confirmed: boolean): void {
  const [first, ...rest] = queue;
  if (!first) return;
  queue = rest;
  notify();
  if (confirmed) first.onConfirm();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => queue[0] ?? null;

/**
 * Draws the question asked through `openConfirm`, once, at the root of the app. On the phone the
 * platform's own dialog asks and this draws nothing.
 */
export function ConfirmHost() {
  const request = useSyncExternalStore(subscribe, current, current);
  const { d } = useI18n();
  if (!request) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => answer(false)}>
      <View style={styles.area}>
        <Pressable testID="confirm-backdrop" style={StyleSheet.absoluteFill} onPress={() => answer(false)} />
        <View testID="confirm-dialog" role="alertdialog" aria-modal style={styles.card}>
          <Txt size="title" weight="bold">
            {request.title}
          </Txt>
          {request.message ? <Txt color={C.textSec}>{request.message}</Txt> : null}
          <View style={[styles.buttons, d.row]}>
            <Button testID="confirm-cancel" compact variant="secondary" label={request.cancelLabel} onPress={() => answer(false)} />
            <Button testID="confirm-ok" compact variant="danger" label={request.confirmLabel} onPress={() => answer(true)} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: C.backdrop, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: C.bgRaised,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: R.lg,
    padding: 20,
    gap: 12,
  },
  buttons: { justifyContent: 'flex-end', gap: 8, marginTop: 4 },
});

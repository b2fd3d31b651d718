import { Ionicons } from '@expo/vector-icons';
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useI18n } from '../foundation/i18n';
import { NATIVE_DRIVER } from './motion';
import { Txt } from './Text';
import { C, R } from './theme';

export type ToastKind = 'ok' | 'err' | 'info';
/** Shows a toast; the function it gives takes that toast away before its time (a hint that has served). */
export type ToastFn = (kind: ToastKind, text: string) => () => void;

interface ToastItem {
  id: number;
  kind: ToastKind;
  text: string;
}

export const TOAST_MS = 4500;
const MAX_TOASTS = 3;

const LOOK: Record<ToastKind, { icon: keyof typeof Ionicons.glyphMap; color: string }> = {
  ok: { icon: 'checkmark-circle', color: C.up },
  err: { icon: 'alert-circle', color: C.down },
  info: { icon: 'information-circle', color: C.accent },
};

// One counter for the whole run, so ids never repeat even across holders.
let nextId = 1;

const ToastContext = createContext<ToastFn | null>(null);

interface Layers {
  items: ToastItem[];
  onTap: (id: number) => void;
  drawn: (id: number) => void;
  /** The layer the toasts show in now: the newest open one; none while no sheet is open. */
  top: number | null;
  enter: (id: number) => void;
  leave: (id: number) => void;
}

const LayerContext = createContext<Layers | null>(null);
let nextLayer = 1;

export function ToastProvider({ children }: { children: ReactNode }) {
  const [items, setItems] = useState<ToastItem[]>([]);
  const [layers, setLayers] = useState<number[]>([]);
  // A toast's time runs from when it is first drawn, not from the call: on a busy phone the draw can
  // come late, and the reader still gets the whole time. A toast moving between the screen's stack and
  // a sheet's is drawn again, but its time started once.
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const all = timers.current;
    return () => all.forEach(clearTimeout);
  }, []);

  const remove = useCallback((id: number) => {
    const timer = timers.current.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.current.delete(id);
    setItems((list) => list.filter((x) => x.id !== id));
  }, []);

  const drawn = useCallback(
    (id: number) => {
      if (timers.current.has(id)) return;
      timers.current.set(id, setTimeout(() => remove(id), TOAST_MS));
    },
    [remove],
  );

  const toast = useCallback<ToastFn>(
    (kind, text) => {
      const id = nextId++;
      setItems((list) => [...list.slice(-(MAX_TOASTS - 1)), { id, kind, text }]);
      return () => remove(id);
    },
    [remove],
  );

  const enter = useCallback((id: number) => setLayers((list) => [...list.filter((x) => x !== id), id]), []);
  const leave = useCallback((id: number) => setLayers((list) => list.filter((x) => x !== id)), []);
  const top = layers.length > 0 ? layers[layers.length - 1] : null;
  const layerValue = useMemo<Layers>(
    () => ({ items, onTap: remove, drawn, top, enter, leave }),
    [items, remove, drawn, top, enter, leave],
  );

  return (
    <ToastContext.Provider value={toast}>
      <LayerContext.Provider value={layerValue}>
        {children}
        {top === null ? <ToastStack items={items} onTap={remove} drawn={drawn} /> : null}
      </LayerContext.Provider>
    </ToastContext.Provider>
  );
}

/**
 * Where the toasts show while a sheet is open: a sheet is a modal drawn above the whole screen, so
 * toasts drawn at the root would sit under its backdrop. Each open sheet holds one of these; the
 * toasts show in the newest one only.
 */
export function ToastLayer() {
  const layers = useContext(LayerContext);
  const [id] = useState(() => nextLayer++);
  const enter = layers?.enter;
  const leave = layers?.leave;
  useLayoutEffect(() => {
    if (!enter || !leave) return;
    enter(id);
    return () => leave(id);
  }, [id, enter, leave]);
  if (!layers || layers.top !== id) return null;
  return <ToastStack items={layers.items} onTap={layers.onTap} drawn={layers.drawn} />;
}

export function useToast(): ToastFn {
  const v = useContext(ToastContext);
  if (!v) throw new Error('useToast outside ToastProvider');
  return v;
}

function ToastStack({ items, onTap, drawn }: { items: ToastItem[]; onTap: (id: number) => void; drawn: (id: number) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.layer, { paddingTop: insets.top + 8 }]}>
      <View pointerEvents="box-none" style={styles.stack}>
        {items.map((item) => (
          <ToastView key={item.id} item={item} onTap={onTap} drawn={drawn} />
        ))}
      </View>
    </View>
  );
}

function ToastView({ item, onTap, drawn }: { item: ToastItem; onTap: (id: number) => void; drawn: (id: number) => void }) {
  const { d } = useI18n();
  const shown = useRef(new Animated.Value(0)).current;
  useEffect(() => drawn(item.id), [drawn, item.id]);
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: 180, useNativeDriver: NATIVE_DRIVER }).start();
  }, [shown]);
  const look = LOOK[item.kind];
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [-10, 0] });
  return (
    <Animated.View style={{ opacity: shown, transform: [{ translateY }] }}>
      <Pressable
        accessibilityRole="alert"
        testID={`toast-${item.kind}`}
        onPress={() => onTap(item.id)}
        style={[styles.toast, d.row]}
      >
        <Ionicons name={look.icon} size={20} color={look.color} />
        <Txt size="meta" weight="medium" style={styles.text}>
          {item.text}
        </Txt>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { paddingHorizontal: 12, alignItems: 'center' },
  stack: { width: '100%', maxWidth: 560, gap: 8 },
  toast: {
    alignItems: 'center',
    gap: 10,
    backgroundColor: C.cardHi,
    borderRadius: R.md,
    borderWidth: 1,
    borderColor: C.borderStrong,
    paddingVertical: 10,
    paddingHorizontal: 14,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 24,
    shadowOpacity: 0.45,
    elevation: 8,
  },
  text: { flex: 1 },
});

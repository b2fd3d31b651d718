import { Ionicons } from '@expo/vector-icons';
import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type AccessibilityActionEvent,
  type ScrollViewProps,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useI18n } from '../foundation/i18n';
import { NATIVE_DRIVER } from './motion';
import { adjustSnap, DRAG_CLAIM_PX, dragHeight, initialSnapIndex, releaseSheet, snapHeights } from './sheetGesture';
import { Txt } from './Text';
import { ToastLayer } from './Toast';
import { C, R } from './theme';
import { DROP_HIDDEN_MODALS } from './modalLayer';

// ---- Scroll lock: a held control inside a sheet freezes the sheet's scrolling ----

interface LockScope {
  locked: boolean;
  setLocked: (locked: boolean) => void;
}

const ScrollLockContext = createContext<LockScope | null>(null);

/** A lock scope; every sheet opens its own around its content. Scopes nest, the nearest one counts. */
export function ScrollLockProvider({ children }: { children: ReactNode }) {
  const [locked, setLocked] = useState(false);
  const value = useMemo(() => ({ locked, setLocked }), [locked]);
  return <ScrollLockContext.Provider value={value}>{children}</ScrollLockContext.Provider>;
}

const NO_LOCK = () => {};

/** The nearest scope's lock switch; outside any sheet it does nothing. */
export function useScrollLock(): (locked: boolean) => void {
  return useContext(ScrollLockContext)?.setLocked ?? NO_LOCK;
}

export type LockableScrollViewProps = ScrollViewProps & { ref?: Ref<ScrollView> };

/** The sheets' scroll view: it does not scroll while a control of its sheet holds the lock. */
export function LockableScrollView({ scrollEnabled, ...rest }: LockableScrollViewProps) {
  const scope = useContext(ScrollLockContext);
  return <ScrollView {...rest} scrollEnabled={!scope?.locked && scrollEnabled !== false} />;
}

// ---- The bottom sheet ----

export interface SheetProps {
  /** The sheet shows while true; the owner decides. */
  visible: boolean;
  title: string;
  /** Every way of closing calls this; the sheet never hides itself. */
  onClose: () => void;
  children?: ReactNode;
  /** Snap heights as fractions of the window height, lowest first; none means the panel fits its content. */
  snaps?: readonly number[];
  /** The snap taken each time the sheet is shown; default the middle one. */
  initialSnap?: number;
  /** Prefix of the sheet's test ids (`-frame`, `-panel`, `-grab`, `-header`, `-close`, `-backdrop`). */
  testID?: string;
}

const ENTRY_SPRING = { damping: 22, stiffness: 220, mass: 0.9 };
const SNAP_SPRING = { damping: 24, stiffness: 240, mass: 1 };
const ENTRY_RISE = 80;

export function Sheet({ visible, title, onClose, children, snaps, initialSnap, testID = 'sheet' }: SheetProps) {
  const { t, d } = useI18n();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const snapKey = (snaps ?? []).join(',');
  // The fractions count by value: an owner may pass a new list of the same fractions each time.
  const heights = useMemo(() => snapHeights(snaps, windowHeight), [snapKey, windowHeight]);
  const heightsKey = heights.join(',');
  const hasSnaps = heights.length > 0;

  const entry = useRef(new Animated.Value(0)).current;
  const panelHeight = useRef(new Animated.Value(0)).current;
  const index = useRef(0);
  const dragStart = useRef(0);
  // The gesture handlers are made once; they read the newest heights and owner through this.
  const live = useRef({ heights, onClose, initialSnap });
  live.current = { heights, onClose, initialSnap };

  const springTo = (i: number) => {
    index.current = i;
    Animated.spring(panelHeight, { toValue: live.current.heights[i], ...SNAP_SPRING, useNativeDriver: false }).start();
  };
  const springRef = useRef(springTo);
  springRef.current = springTo;

  useLayoutEffect(() => {
    if (!visible) return;
    entry.setValue(0);
    const rise = Animated.spring(entry, { toValue: 1, ...ENTRY_SPRING, useNativeDriver: NATIVE_DRIVER });
    rise.start();
    return () => rise.stop();
  }, [visible, entry]);

  // Shown, or shown with other snap heights: back to the initial snap at once. A new rendering of
  // the owner with the same heights leaves the snap the user chose.
  useLayoutEffect(() => {
    if (!visible || !hasSnaps) return;
    const i = initialSnapIndex(heights.length, live.current.initialSnap);
    index.current = i;
    panelHeight.stopAnimation();
    panelHeight.setValue(heights[i]);
  }, [visible, heightsKey]);

  const pan = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => live.current.heights.length > 0,
      onMoveShouldSetPanResponder: (_, g) => live.current.heights.length > 0 && Math.abs(g.dy) > DRAG_CLAIM_PX,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        panelHeight.stopAnimation((h) => {
          dragStart.current = h;
        });
      },
      onPanResponderMove: (_, g) => {
        panelHeight.setValue(dragHeight(dragStart.current, g.dy, live.current.heights));
      },
      onPanResponderRelease: (_, g) => {
        const { heights: hs, onClose: close } = live.current;
        const outcome = releaseSheet(dragStart.current, g.dy, g.vy, hs, index.current);
        if (outcome.kind === 'close') close();
        else springRef.current(outcome.index);
      },
      onPanResponderTerminate: () => springRef.current(index.current),
    }),
  ).current;

  const onAdjust = (e: AccessibilityActionEvent) => {
    springTo(adjustSnap(index.current, e.nativeEvent.actionName, heights.length));
  };

  const translateY = entry.interpolate({ inputRange: [0, 1], outputRange: [ENTRY_RISE, 0] });
  const paddingBottom = Math.max(insets.bottom, 12) + 4;

  if (!visible && DROP_HIDDEN_MODALS) return null;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <GestureHandlerRootView style={styles.fill}>
        <ScrollLockProvider>
          <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.area}>
            <Pressable
              testID={`${testID}-backdrop`}
              style={StyleSheet.absoluteFill}
              onPress={onClose}
              accessibilityLabel={t('close')}
            />
            <Animated.View
              testID={`${testID}-frame`}
              style={[styles.frame, !hasSnaps && styles.capped, { transform: [{ translateY }] }]}
            >
              <Animated.View
                testID={`${testID}-panel`}
                style={[styles.panel, { paddingBottom }, hasSnaps ? { height: panelHeight } : styles.fit]}
              >
                <View
                  testID={`${testID}-grab`}
                  style={styles.grab}
                  {...(hasSnaps
                    ? {
                        ...pan.panHandlers,
                        accessible: true,
                        accessibilityRole: 'adjustable' as const,
                        accessibilityLabel: t('sheet_size'),
                        accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
                        onAccessibilityAction: onAdjust,
                      }
                    : { accessible: false })}
                >
                  <View style={styles.bar} />
                </View>
                <View testID={`${testID}-header`} style={[styles.header, d.row]}>
                  <Txt size="title" weight="bold" numberOfLines={1} style={styles.title}>
                    {title}
                  </Txt>
                  <Pressable
                    testID={`${testID}-close`}
                    onPress={onClose}
                    accessibilityRole="button"
                    accessibilityLabel={t('close')}
                    style={({ pressed }) => [styles.close, pressed && { opacity: 0.6 }]}
                  >
                    <Ionicons name="close" size={24} color={C.textSec} />
                  </Pressable>
                </View>
                <View style={hasSnaps ? styles.bodySnapped : styles.bodyFit}>{children}</View>
              </Animated.View>
            </Animated.View>
          </KeyboardAvoidingView>
        </ScrollLockProvider>
        {visible ? <ToastLayer /> : null}
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  area: { flex: 1, backgroundColor: C.backdrop, justifyContent: 'flex-end' },
  frame: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  capped: { maxHeight: '92%' },
  panel: {
    backgroundColor: C.bgRaised,
    borderTopLeftRadius: R.lg + 4,
    borderTopRightRadius: R.lg + 4,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: C.border,
    paddingHorizontal: 16,
  },
  fit: { flexShrink: 1 },
  grab: { alignSelf: 'stretch', marginHorizontal: -16, alignItems: 'center', paddingTop: 10, paddingBottom: 8 },
  bar: { width: 40, height: 4, borderRadius: 2, backgroundColor: C.borderStrong },
  header: { alignItems: 'center', gap: 8, marginBottom: 4 },
  title: { flex: 1 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  bodySnapped: { flex: 1, minHeight: 0 },
  bodyFit: { flexShrink: 1, minHeight: 0 },
});

import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { AppState, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { LTR } from '../foundation/direction';
import { toLatinDigits } from '../foundation/jalali';
import { tick, warnHaptic } from './haptics';
import { useScrollLock } from './Sheet';
import { canStep, HOLD_DELAY_MS, holdTick, stepText } from './stepping';
import { Txt } from './Text';
import { C, F, R, T } from './theme';

export interface StepperProps {
  label?: string;
  /** The field's text; the owner keeps it. */
  value: string;
  /** Every new text, typed or stepped. */
  onChange: (text: string) => void;
  /** A stepped text, when the owner tells steps from typing; else steps go to `onChange`. */
  onStep?: (text: string) => void;
  /** The field lost the focus. */
  onBlur?: () => void;
  /** The step; in lots mode also the instrument's volume grid. */
  step: number;
  /** Digits after the point of stepped values. */
  decimals: number;
  min?: number;
  max?: number;
  /** Volumes: the step grows with the volume and stepped volumes stay on the grid. */
  lots?: boolean;
  /** Where to start when the field holds no number. */
  base?: (direction: 1 | -1) => number | null | undefined;
  placeholder?: string;
  big?: boolean;
  hint?: string;
  /** Prefix of the test ids (`-minus`, `-input`, `-plus`). */
  testID?: string;
}

// Neither a wandering finger nor a scrolling parent ends a hold; only lifting the finger does.
const RETAIN = { top: 10000, bottom: 10000, left: 10000, right: 10000 };
const SLOP = 6;
// The web build's press responder waits 50 ms before a press counts and drops the press-in of a
// quicker tap; a step must come at the touch, and a quick tap must still step once.
const PRESS_AT_ONCE = { delayPressIn: 0 } as object;

/** The numeric entry of the trading forms: a field between minus and plus, repeating while held. */
export function Stepper(props: StepperProps) {
  const { label, value, onChange, min, max, placeholder, big = false, hint, testID } = props;
  const setLocked = useScrollLock();
  const [pressed, setPressed] = useState<-1 | 0 | 1>(0);

  // Each step writes here before the owner hears of it, so fast repeats step from the newest value.
  const latest = useRef(value);
  latest.current = value;
  const propsRef = useRef(props);
  propsRef.current = props;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const holding = useRef(false);
  const pressedAt = useRef(0);

  const release = useRef(() => {});
  release.current = () => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
    if (holding.current) {
      holding.current = false;
      setLocked(false);
      setPressed(0);
    }
  };

  /** One step; true when a held button may go on. */
  const stepOnce = (direction: 1 | -1, times: number): boolean => {
    const p = propsRef.current;
    const out = stepText(latest.current, direction, times, p);
    if (out === null) {
      warnHaptic();
      return false;
    }
    latest.current = out.text;
    (p.onStep ?? p.onChange)(out.text);
    tick();
    return out.more;
  };

  const repeat = (direction: 1 | -1) => {
    timer.current = null;
    if (!holding.current) return;
    const pace = holdTick(Date.now() - pressedAt.current);
    if (stepOnce(direction, pace.times)) timer.current = setTimeout(() => repeat(direction), pace.everyMs);
    else release.current();
  };

  const pressIn = (direction: 1 | -1) => {
    release.current();
    holding.current = true;
    setLocked(true);
    setPressed(direction);
    if (stepOnce(direction, 1)) {
      pressedAt.current = Date.now();
      timer.current = setTimeout(() => repeat(direction), HOLD_DELAY_MS);
    }
  };

  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') release.current();
    });
    return () => {
      sub.remove();
      release.current();
    };
  }, []);

  const button = (direction: 1 | -1) => {
    const disabled = !canStep(value, direction, min, max);
    return (
      <Pressable
        testID={testID ? `${testID}-${direction < 0 ? 'minus' : 'plus'}` : undefined}
        // Not the control's own disabled switch: a button that turns disabled under the finger (the
        // step reached a bound) must still hear the finger lift to end the hold.
        onPressIn={() => {
          if (!disabled) pressIn(direction);
        }}
        onPressOut={() => release.current()}
        {...PRESS_AT_ONCE}
        cancelable={false}
        pressRetentionOffset={RETAIN}
        hitSlop={SLOP}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        accessibilityLabel={`${label ?? ''} ${direction < 0 ? '-' : '+'}`}
        style={[
          styles.button,
          big ? styles.buttonBig : null,
          pressed === direction && { backgroundColor: C.borderStrong },
          disabled && { opacity: 0.45 },
        ]}
      >
        <Ionicons name={direction < 0 ? 'remove' : 'add'} size={big ? 24 : 20} color={disabled ? C.muted : C.text} />
      </Pressable>
    );
  };

  return (
    <View>
      {label ? (
        <Txt size="meta" color={C.textSec} numberOfLines={1} style={styles.label}>
          {label}
        </Txt>
      ) : null}
      <View style={[styles.row, LTR.row]}>
        {button(-1)}
        <TextInput
          testID={testID ? `${testID}-input` : undefined}
          value={value}
          onChangeText={(text) => onChange(toLatinDigits(text))}
          onBlur={props.onBlur}
          accessibilityLabel={label}
          placeholder={placeholder}
          placeholderTextColor={C.muted}
          keyboardType="decimal-pad"
          selectTextOnFocus
          selectionColor={C.accent}
          cursorColor={C.accent}
          style={[styles.input, big ? styles.inputBig : null]}
        />
        {button(1)}
      </View>
      {hint ? (
        <Txt size="tiny" color={C.muted} numberOfLines={1} style={styles.hint}>
          {hint}
        </Txt>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 6 },
  row: { alignItems: 'center', gap: 8 },
  button: {
    width: 48,
    height: 48,
    borderRadius: R.md,
    backgroundColor: C.cardHi,
    borderWidth: 1,
    borderColor: C.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonBig: { width: 56, height: 52 },
  input: {
    flex: 1,
    minWidth: 0,
    height: 48,
    textAlign: 'center',
    writingDirection: 'ltr',
    fontFamily: F.mono,
    fontSize: T.body,
    color: C.text,
    backgroundColor: C.inset,
    borderWidth: 1,
    borderColor: C.borderStrong,
    borderRadius: R.md,
    paddingHorizontal: 8,
  },
  inputBig: { height: 52, fontFamily: F.monoBold, fontSize: T.title },
  hint: { marginTop: 6 },
});

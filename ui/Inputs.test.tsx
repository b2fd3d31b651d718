/*
 * Checks the input controls (`Chips`, `Segmented`, `Field` and `Switch`) from their owner's side:
 * what a press or typed text reports, and how state and language change the styles. The controls
 * take their value from props and the handlers are mocks, so a press never changes what is chosen
 * during a test. `onChange` is shared by the tests and cleared before each one, and `flat` reads
 * the style in effect for a test id.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderApp } from '../jest/render';
import { Chips } from './Chips';
import { Field } from './Field';
import { Segmented } from './Segmented';
import { Switch } from './Switch';
import { C } from './theme';

/**
 * Shared by the chips and the segments. An option's test id is the control's id, a dash and the
 * key: `c` and `limit` give `c-limit`.
 */
const OPTIONS = [
  { key: 'market', label: 'Market' },
  { key: 'limit', label: 'Limit' },
  { key: 'stop', label: 'Stop' },
];
const onChange = jest.fn();
beforeEach(() => onChange.mockClear());
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('Chips', () => {
  test('a press on the chosen chip reports the same key again', async () => {
    await renderApp(<Chips testID="c" value="limit" options={OPTIONS} onChange={onChange} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Limit' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Stop' }));
    // The chosen key is reported like any other, so an owner must accept a repeat of its current
    // value, or can use it to clear the choice.
    expect(onChange.mock.calls).toEqual([['limit'], ['stop']]);
    expect(screen.getByTestId('c-limit').props.accessibilityState).toMatchObject({ checked: true });
    expect(flat('c-limit')).toMatchObject({ borderColor: C.accent, backgroundColor: C.accentSoft });
    expect(flat('c-stop')).toMatchObject({ borderColor: C.borderStrong, backgroundColor: C.inset });
  });

  // An unknown value is not replaced by the first option, and drawing it does not throw.
  test('a value that matches no option shows no chip chosen', async () => {
    await renderApp(<Chips testID="c" value="gtc" options={OPTIONS} onChange={onChange} />);
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
  });

  test('disabled: no chip reacts, and only the unchosen ones fade', async () => {
    await renderApp(<Chips testID="c" value="market" options={OPTIONS} onChange={onChange} disabled />);
    fireEvent.press(screen.getByTestId('c-limit'));
    fireEvent.press(screen.getByTestId('c-market'));
    expect(onChange).not.toHaveBeenCalled();
    // The chosen chip keeps its full strength, so the value in force stays readable while the
    // control is locked.
    expect(flat('c-market').opacity).toBeUndefined();
    expect(flat('c-limit').opacity).toBe(0.5);
  });
});

describe('Segmented', () => {
  test('a press reports its key, also for the selected option', async () => {
    await renderApp(<Segmented testID="s" value="market" options={OPTIONS} onChange={onChange} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Market' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Stop' }));
    expect(onChange.mock.calls).toEqual([['market'], ['stop']]);
    expect(screen.getByTestId('s-market').props.accessibilityState).toMatchObject({ selected: true });
    expect(flat('s-market')).toMatchObject({ backgroundColor: C.cardHi });
  });

  // Without `ltr` the first option stands at the right in Persian; with it the options keep their
  // left-to-right order in both languages.
  test.each([
    [true, 'row'],
    [false, 'row-reverse'],
  ])('in Persian with ltr %p the options run %p', async (ltr, dir) => {
    await renderApp(<Segmented testID="s" value="market" options={OPTIONS} onChange={onChange} ltr={ltr} />, 'fa');
    expect(flat('s').flexDirection).toBe(dir);
  });
});

describe('Field', () => {
  const input = () => screen.getByTestId('f');

  // No placeholder is given, so `ltr` alone decides the direction. A Persian placeholder in an
  // empty field would turn even an `ltr` field right to left.
  test.each([
    [true, 'left', 'ltr'],
    [false, 'right', 'rtl'],
  ])('in Persian with ltr %p the text aligns %p', async (ltr, align, dir) => {
    await renderApp(<Field testID="f" label="Amount" ltr={ltr} value="" onChangeText={onChange} />, 'fa');
    expect(flat('f')).toMatchObject({ textAlign: align, writingDirection: dir });
  });

  test('the label names the input unless the caller names it; typed text reaches the owner', async () => {
    await renderApp(<Field testID="f" label="Email" value="" onChangeText={onChange} />);
    expect(screen.getByLabelText('Email')).toBe(input());
    fireEvent.changeText(input(), 'a@b.c');
    expect(onChange).toHaveBeenCalledWith('a@b.c');
    screen.unmount();
    // `Field` sets the label as the accessible name before it spreads the caller's properties, so
    // a name given by the caller wins.
    await renderApp(<Field testID="f" label="Email" accessibilityLabel="Your email" />);
    expect(screen.getByLabelText('Your email')).toBe(input());
  });

  test('focus lights the border before the caller hears of it; its colours cannot be overridden', async () => {
    const seen: string[] = [];
    await renderApp(
      <Field
        testID="f"
        mono
        placeholderTextColor="red"
        onFocus={() => seen.push(`focus ${flat('f').borderColor}`)}
        onBlur={() => seen.push('blur')}
      />,
    );
    expect(flat('f')).toMatchObject({ borderColor: C.borderStrong, fontFamily: 'JetBrainsMono_400Regular' });
    // Here the order is the other way round: `Field` sets this colour after the spread, so the
    // caller's red is dropped.
    expect(input().props.placeholderTextColor).toBe(C.muted);
    fireEvent(input(), 'focus');
    expect(flat('f').borderColor).toBe(C.accent);
    fireEvent(input(), 'blur');
    expect(flat('f').borderColor).toBe(C.borderStrong);
    // `Field` sets its focused state before it calls the owner, but React draws only after the
    // handler has returned. The owner therefore still reads `C.borderStrong` inside `onFocus`,
    // while the check after the event sees `C.accent`.
    expect(seen).toEqual([`focus ${C.borderStrong}`, 'blur']);
  });
});

// The platform's switch is flipped with a negative horizontal scale in Persian; in English no
// transform is set.
test.each([
  ['fa', [{ scaleX: -1 }]],
  ['en', undefined],
] as const)('a switch in %s is mirrored so that "on" lies toward the row\'s end: %j', async (lang, transform) => {
  const change = jest.fn();
  await renderApp(<Switch testID="sw" value={false} onValueChange={change} />, lang);
  // Flattening a missing style gives undefined, hence the `?.`.
  expect(StyleSheet.flatten(screen.getByTestId('sw').props.style)?.transform).toEqual(transform);
  fireEvent(screen.getByTestId('sw'), 'valueChange', true);
  expect(change).toHaveBeenCalledWith(true);
});

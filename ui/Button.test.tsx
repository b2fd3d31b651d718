/*
 * Renders the button through the app's test wrapper and checks its colours, the order of its parts
 * and whether presses get through. Two helpers read the drawn result: one flattens the style, the
 * other names the row's children. Both find the button by the test id 'b', so each test must
 * render with that id first.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { renderApp } from '../jest/render';
import { Button } from './Button';
import { C } from './theme';

const onPress = jest.fn();
// The mock is shared by all tests, so its calls are cleared before each one; otherwise the counts
// would add up.
beforeEach(() => onPress.mockClear());

const look = () => StyleSheet.flatten(screen.getByTestId('b').props.style);
/** The row's parts in drawing order: 'spinner', 'icon' and 'label'. */
const parts = () =>
  screen
    .getByTestId('b')
    .children.map((c) => {
      if (typeof c === 'string') return c;
      // The spinner may be the child itself or lie deeper inside it, so both are checked, before
      // the looser tests on props.
      if (c.type === ActivityIndicator || c.findAllByType(ActivityIndicator).length) return 'spinner';
      // Only the icon carries a `name` prop among the row's parts.
      if (c.props.name) return 'icon';
      return c.props.children !== undefined ? 'label' : null; // leaves out the press-debug overlay
    })
    .filter(Boolean);

test('a button without a variant is primary, and a press reaches the owner', async () => {
  await renderApp(<Button testID="b" label="Send" onPress={onPress} />);
  expect(look()).toMatchObject({ backgroundColor: C.accent, borderColor: C.accent, minHeight: 50 });
  expect(screen.getByText('Send').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: C.onAccent })]));
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

// These cases also pass `compact`, hence the minimum height of 40 instead of 50.
test.each([
  ['secondary', C.cardHi, C.borderStrong],
  ['danger', 'transparent', 'rgba(240, 117, 122, 0.45)'],
  ['ghost', 'transparent', 'transparent'],
] as const)('the %s kind', async (variant, bg, border) => {
  await renderApp(<Button testID="b" label="x" onPress={onPress} variant={variant} compact />);
  expect(look()).toMatchObject({ backgroundColor: bg, borderColor: border, minHeight: 40 });
});

test('a loading button takes no press, shows the spinner where the end icon was, and keeps full opacity', async () => {
  await renderApp(<Button testID="b" label="Send" onPress={onPress} icon="send" iconEnd loading />);
  fireEvent.press(screen.getByTestId('b'));
  expect(onPress).not.toHaveBeenCalled();
  expect(parts()).toEqual(['spinner', 'label']);
  // Undefined, not 1: loading adds no opacity style at all, only `disabled` does.
  expect(look().opacity).toBeUndefined();
  expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
});

test('a disabled button takes no press and shows at 0.45', async () => {
  await renderApp(<Button testID="b" label="Send" onPress={onPress} disabled />);
  fireEvent.press(screen.getByTestId('b'));
  expect(onPress).not.toHaveBeenCalled();
  expect(look().opacity).toBe(0.45);
});

test.each([
  ['fa', 'row-reverse'],
  ['en', 'row'],
] as const)('in %s a leading icon comes first in a %s row (right of the label in Persian)', async (lang, dir) => {
  // The parts keep the same order in both languages; only the row direction mirrors them.
  await renderApp(<Button testID="b" label="Send" onPress={onPress} icon="send" />, lang);
  expect(look().flexDirection).toBe(dir);
  expect(parts()).toEqual(['icon', 'label']);
});

test('iconEnd puts the icon after the label', async () => {
  await renderApp(<Button testID="b" label="Next" onPress={onPress} icon="arrow-forward" iconEnd />);
  expect(parts()).toEqual(['label', 'icon']);
});

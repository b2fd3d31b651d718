/*
 * Renders the tab bar with a hand-made navigation state and checks its labels, direction,
 * selection, presses and bottom padding. The props helper builds that state from TABS and hands
 * back the mocked navigation too, so a test can see what a press emitted and whether it navigated.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderApp } from '../jest/render';
import { TabBar, TABS, type TabBarProps } from './TabBar';

/**
 * index picks the selected route, prevent makes each emitted event come back as cancelled, and
 * bottom is the safe-area inset.
 */
function props(index: number, prevent = false, bottom = 0) {
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: prevent })),
    navigate: jest.fn(),
  };
  // The extra route at the end has no entry in TABS, so the bar must skip it and still draw five
  // tabs.
  const state = {
    index,
    routes: [...TABS.map((t) => ({ key: `${t.name}-k`, name: t.name })), { key: 'x-k', name: 'not-a-tab' }],
  };
  return { navigation, p: { state, navigation, insets: { top: 0, left: 0, right: 0, bottom } } as unknown as TabBarProps };
}

test.each([
  ['fa', 'row-reverse', ['خانه', 'بازارها', 'نمودار', 'معامله', 'پروفایل']],
  ['en', 'row', ['Home', 'Markets', 'Chart', 'Trade', 'Profile']],
] as const)('in %s the five tabs run %s with their labels; a route without a row draws no tab', async (lang, dir, labels) => {
  await renderApp(<TabBar {...props(0).p} />, lang);
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(labels);
  expect(StyleSheet.flatten(screen.getByTestId('tabbar-row').props.style).flexDirection).toBe(dir);
  expect(tabs[0].props.accessibilityState).toEqual({ selected: true });
  expect(tabs[1].props.accessibilityState).toEqual({ selected: false });
});

test('a tap on another tab emits a cancellable tabPress and navigates', async () => {
  const { p, navigation } = props(0);
  await renderApp(<TabBar {...p} />);
  fireEvent.press(screen.getByTestId('tab-trade'));
  // The event is aimed at the route's key, while navigate below takes its name; the params are
  // undefined because these routes carry none.
  expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'trade-k', canPreventDefault: true });
  expect(navigation.navigate).toHaveBeenCalledWith('trade', undefined);
});

test('a tap on the selected tab, or a cancelled press, does not navigate', async () => {
  const a = props(2);
  await renderApp(<TabBar {...a.p} />);
  fireEvent.press(screen.getByTestId('tab-chart'));
  // The selected tab still emits its press, so listeners hear it although nothing navigates.
  expect(a.navigation.emit).toHaveBeenCalled();
  expect(a.navigation.navigate).not.toHaveBeenCalled();
  screen.unmount();
  const b = props(0, true);
  await renderApp(<TabBar {...b.p} />);
  fireEvent.press(screen.getByTestId('tab-markets'));
  expect(b.navigation.navigate).not.toHaveBeenCalled();
});

// The padding is the larger of the inset and 8, so 0 gives 8 and 30 stays 30.
test.each([
  [0, 8],
  [30, 30],
])('bottom inset %i gives %i of padding below the labels', async (inset, pad) => {
  await renderApp(<TabBar {...props(0, false, inset).p} />);
  expect(StyleSheet.flatten(screen.getByTestId('tabbar').props.style).paddingBottom).toBe(pad);
});

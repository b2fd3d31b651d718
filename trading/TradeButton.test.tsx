/*
 * Renders trade buttons on fixed values and checks the spoken label, the press handling and the
 * look in the normal, busy and disabled states. One press handler is shared by the three buttons
 * of the first test, so its call count shows which states let a press through.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderApp } from '../jest/render';
import { fixedValue } from '../ui/liveValue';
import { C } from '../ui/theme';
import { TradeButton } from './TradeButton';

/**
 * The live value is the price itself here, so the pick hands it back unchanged, null and undefined
 * included.
 */
const price = (v: number | null | undefined) => v;

/**
 * The button's style is a nested list with false entries; flattening gives the values that win in
 * the end.
 */
const flat = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;

describe('TradeButton', () => {
  test('labelled with side and price; presses unless busy or disabled; only disabled dims', async () => {
    const onPress = jest.fn();
    await renderApp(
      <>
        <TradeButton testID="buy" side="buy" live={fixedValue(151.234)} price={price} digits={3} onPress={onPress} />
        <TradeButton testID="sell" side="sell" live={fixedValue(null)} price={price} digits={3} onPress={onPress} busy />
        <TradeButton testID="off" side="sell" live={fixedValue(1)} price={price} digits={3} onPress={onPress} disabled compact />
      </>,
    );
    expect(screen.getByTestId('buy').props.accessibilityLabel).toBe('Buy 151.234');
    // A null price still yields a full label, with "-" in place of the figure.
    expect(screen.getByTestId('sell').props.accessibilityLabel).toBe('Sell -');
    expect(screen.getByTestId('sell-busy')).toBeTruthy();
    // Busy blocks presses just as disabled does, but swaps the content for a spinner.
    expect(screen.getByTestId('sell')).toBeBusy();
    expect(screen.getByTestId('off')).toBeDisabled();
    expect(screen.getByTestId('buy')).toBeEnabled();
    fireEvent.press(screen.getByTestId('buy'));
    fireEvent.press(screen.getByTestId('sell'));
    fireEvent.press(screen.getByTestId('off'));
    // Of the three presses, just the one on the "buy" button counts.
    expect(onPress).toHaveBeenCalledTimes(1);
    // A busy button keeps its full colour; the 0.5 opacity is tied to disabled alone.
    expect(flat(screen.getByTestId('sell')).opacity).toBeUndefined();
    // This button is also compact, hence 48 and not the 64 of the full form.
    expect(flat(screen.getByTestId('off'))).toMatchObject({ opacity: 0.5, minHeight: 48, backgroundColor: C.down });
    expect(flat(screen.getByTestId('buy'))).toMatchObject({ minHeight: 64, backgroundColor: C.up });
  });

  test('without a quote the price is a muted "-"', async () => {
    await renderApp(<TradeButton testID="buy" side="buy" live={fixedValue(undefined)} price={price} digits={5} onPress={() => {}} />);
    expect(screen.getByTestId('buy').props.accessibilityLabel).toBe('Buy -');
    expect(screen.getByText('-')).toHaveStyle({ color: C.muted });
  });
});

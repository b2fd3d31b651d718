/*
 * Checks how a price is cut into pieces and at which sizes, fonts and colours those pieces are
 * drawn, the expected sizes resting on the theme's own values.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderApp } from '../jest/render';
import { C, F } from '../ui/theme';
import { BigPrice, priceParts } from './BigPrice';

const flat = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;
/**
 * Joins the nested children into one string, so the invisible left-to-right mark counts in the
 * comparison.
 */
const text = (id: string) => [screen.getByTestId(id)].map((el) => el.props.children).flat(3).join('');

describe('BigPrice', () => {
  test.each<[number, number, unknown]>([
    [45.6, 2, { whole: '45.60' }],
    [1.08, 5, { head: '1.08', big: '00', tail: '0' }],
    [151.234, 3, { head: '151.', big: '23', tail: '4' }],
    [5210.5, 1, { whole: '5210.5' }],
    [64250, 0, { whole: '64250' }],
  ])('%s with %i digits', (value, digits, want) => {
    expect(priceParts(value, digits)).toEqual(want);
  });

  test('sizes: small pieces at 0.68 of the size, the big figure at full size, whole text at small + 2', async () => {
    await renderApp(
      <>
        <BigPrice testID="a" value={151.234} digits={3} />
        <BigPrice testID="b" value={45.6} digits={2} size="body" />
        <BigPrice testID="c" value={undefined} digits={5} color="#fff" />
      </>,
    );
    const [head, big, tail] = screen.getByTestId('a').props.children;
    // The title size is 20 here, and 20 × 0.68 = 13.6 rounds to 14 for the outer pieces.
    expect([flat(head).fontSize, flat(big).fontSize, flat(tail).fontSize]).toEqual([14, 20, 14]);
    expect(flat(big).fontFamily).toBe(F.monoBold);
    expect(flat(screen.getByTestId('b'))).toMatchObject({ fontSize: 12, fontFamily: F.monoBold });
    expect(text('b')).toBe('\u200E45.60');
    expect(text('c')).toBe('-');
    // Without a value the muted colour wins over the `color` passed in, and the small size is
    // used.
    expect(flat(screen.getByTestId('c'))).toMatchObject({ color: C.muted, fontSize: 14, fontFamily: F.mono });
  });
});

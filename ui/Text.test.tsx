/*
 * Checks the colour of a profit or loss figure, then renders `Txt` and `Num` in a Persian or an
 * English app and reads back what reached the element. Alignment, direction and font are read from
 * the merged style; isolation marks are read from the element's children.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderApp } from '../jest/render';
import { Num, Txt } from './Text';
import { C, pnlColor } from './theme';

test.each<[number | null | undefined, string]>([
  [-0.004, C.text],
  [-0.005, C.text],
  [0.005, C.up],
  [-0.006, C.down],
  [12, C.up],
  [null, C.text],
  [undefined, C.text],
  [NaN, C.text],
  [Infinity, C.text],
])('pnlColor(%p)', (v, want) => expect(pnlColor(v)).toBe(want));

const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

test.each([
  ['fa', 'left', 'right'],
  ['en', 'right', 'left'],
] as const)('Txt in %s: end is %s-aligned, start %s-aligned; line height follows the size', async (lang, end, start) => {
  await renderApp(
    <>
      <Txt testID="end" align="end">
        x
      </Txt>
      <Txt testID="start" size="title">
        x
      </Txt>
    </>,
    lang,
  );
  expect(style('end').textAlign).toBe(end);
  expect(style('start').textAlign).toBe(start);
  expect(style('start').writingDirection).toBe(lang === 'fa' ? 'rtl' : 'ltr');
  // The line height is the font size times 1.55, rounded, so a size of 20 gives 31.
  expect(style('start').lineHeight).toBe(31);
});

test('Num leads with a left-to-right mark, is monospaced, and sets no alignment without align', async () => {
  await renderApp(<Num testID="n">-12.50</Num>, 'fa');
  const el = screen.getByTestId('n');
  expect(el.props.children[0]).toBe('\u200E');
  expect(style('n').writingDirection).toBe('ltr');
  expect(style('n').fontFamily).toBe('JetBrainsMono_400Regular');
  expect(style('n').textAlign).toBeUndefined();
});

test.each([
  // A Persian sentence: the amount and the currency keep their order, the minus its place.
  ['fa', ['سود/زیان فعلی -3.20 USD'], 'سود/زیان فعلی \u2066-3.20 USD\u2069'],
  // Several children are each read on their own: none of these pieces mixes the two directions.
  ['fa', ['مارجین ', '10.85', ' USD'], 'مارجین 10.85 USD'],
  ['en', ['Current P/L -3.20 USD'], 'Current P/L -3.20 USD'],
] as const)('Txt in %s isolates the left-to-right runs of a right-to-left sentence: %j', async (lang, parts, want) => {
  // A single part goes in as a plain string and several as an array, because `Txt` isolates the
  // two in separate branches.
  await renderApp(<Txt testID="line">{parts.length === 1 ? parts[0] : [...parts]}</Txt>, lang);
  const children = ([] as unknown[]).concat(screen.getByTestId('line').props.children).join('');
  expect(children).toBe(want);
});

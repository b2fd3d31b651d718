/*
 * Tests the editor of one indicator through a small host that plays the owner: it holds the
 * instance in state, passes it down and takes each edited copy back. The module variable ind
 * mirrors that instance, so a test presses or types through the helpers, then compares the stored
 * value with the text the field shows. The two may differ while a text is half typed, and much of
 * the number input part is about that gap.
 */
import 'react-native-gesture-handler/jestSetup';
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { renderApp } from '../jest/render';
import { IND_COLORS, IND_DEFS } from './defs';
import { IndicatorSettings } from './IndicatorSettings';
import { lineLook, newIndicator, type IndicatorInstance } from './model';
import { sheetTexts } from './sheetTexts';

/** The instance as the editor last left it. */
let ind: IndicatorInstance;

function Host({ initial, lang }: { initial: IndicatorInstance; lang: 'en' | 'fa' }) {
  const [shown, setShown] = useState(initial);
  // Set on render so that ind is right before the first edit, and again in onChange so that it
  // holds the newest instance without waiting for the next render.
  ind = shown;
  return (
    <IndicatorSettings
      ind={shown}
      w={sheetTexts(lang)}
      onBack={() => {}}
      onChange={(next) => {
        ind = next;
        setShown(next);
      }}
      onRemove={() => {}}
      onDuplicate={() => {}}
    />
  );
}

const edit = (kind: string, lang: 'en' | 'fa' = 'en', more: Partial<IndicatorInstance> = {}) =>
  renderApp(<Host initial={{ ...newIndicator(kind, []), ...more }} lang={lang} />, lang);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const field = (id: string) => screen.getByTestId(id).props.value as string;

describe('number inputs', () => {
  test('the VWAP bands stepper moves by 0.5 up to 5, where plus is off; typed texts apply only when valid', async () => {
    await edit('vwap');
    const seen = [field('ind-param-bands-input')];
    // Ten steps of 0.5 lead from 0 to 5; with the reading taken before the first press that makes
    // eleven texts.
    for (let n = 0; n < 10; n++) {
      fireEvent(screen.getByTestId('ind-param-bands-plus'), 'pressIn');
      fireEvent(screen.getByTestId('ind-param-bands-plus'), 'pressOut');
      seen.push(field('ind-param-bands-input'));
    }
    expect(seen).toEqual(['0', '0.5', '1', '1.5', '2', '2.5', '3', '3.5', '4', '4.5', '5']);
    expect(screen.getByTestId('ind-param-bands-plus')).toBeDisabled();

    // 7 is above the maximum and more digits only make it larger, so nothing is stored and the
    // field falls back to 5.
    type('ind-param-bands-input', '7');
    expect([ind.params.bands, field('ind-param-bands-input')]).toEqual([5, '5']);
    type('ind-param-bands-input', '2');
    // The text "2." already reads as 2, so the value is stored while the field keeps the trailing
    // point that 2.5 needs.
    type('ind-param-bands-input', '2.');
    expect([ind.params.bands, field('ind-param-bands-input')]).toEqual([2, '2.']);
    type('ind-param-bands-input', '2.5');
    expect(ind.params.bands).toBe(2.5);
    // An empty text stores 0 here, yet the field stays empty so that a new number can be typed;
    // leaving the field shows the 0.
    type('ind-param-bands-input', '');
    expect([ind.params.bands, field('ind-param-bands-input')]).toEqual([0, '']);
    fireEvent(screen.getByTestId('ind-param-bands-input'), 'blur');
    expect(field('ind-param-bands-input')).toBe('0');
  });

  test('a whole-number input takes the nearest whole number of a typed decimal, shown once the field is left', async () => {
    await edit('rsi');
    type('ind-param-period-input', '14.6');
    expect([ind.params.period, field('ind-param-period-input')]).toEqual([15, '14.6']);
    fireEvent(screen.getByTestId('ind-param-period-input'), 'blur');
    expect(field('ind-param-period-input')).toBe('15');
  });

  // Typed over the selected old value in Bollinger's inputs: the first key replaces the selection,
  // each further key goes after what the field then shows.
  test.each<[string, string, string, number]>([
    ['a period whose minimum is 2', 'period', '14', 14],
    ['a multiplier whose minimum is 0.1', 'mult', '0.5', 0.5],
  ])('keeps the typed text of %s while it can still become a valid value', async (_what, key, keys, want) => {
    await edit('bb');
    const id = `ind-param-${key}-input`;
    // Were the first key to snap back, the period would show 20 again and the next key would make
    // 204 instead of 14.
    for (let i = 0; i < keys.length; i++) type(id, i === 0 ? keys[0] : field(id) + keys[i]);
    expect([ind.params[key], field(id)]).toEqual([want, keys]);
  });

  test('a text that can no longer become a valid value snaps back, and a half-typed one goes at the end of the edit', async () => {
    await edit('bb');
    // With 0.1 as the minimum, 0.0 stays too small whatever digit follows, unlike the bare 0 of
    // the case above.
    type('ind-param-mult-input', '0.0');
    expect([ind.params.mult, field('ind-param-mult-input')]).toEqual([2, '2']);
    // 1 is below the minimum of 2 but may become 14, so it shows without being stored and is
    // dropped on blur.
    type('ind-param-period-input', '1');
    expect(field('ind-param-period-input')).toBe('1');
    fireEvent(screen.getByTestId('ind-param-period-input'), 'blur');
    expect([ind.params.period, field('ind-param-period-input')]).toEqual([20, '20']);
  });

  test('a select input is a row of chips in the current language', async () => {
    await edit('vwap', 'fa');
    expect(screen.getByTestId('ind-param-anchor-D')).toHaveTextContent('روز');
    press('ind-param-anchor-W');
    expect(ind.params.anchor).toBe('W');
    expect(screen.getByTestId('ind-param-anchor-W')).toBeChecked();
  });
});

describe('levels', () => {
  test('commas, blanks and the Arabic comma separate; a bad piece leaves the levels; at most 8; empty means none', async () => {
    await edit('rsi');
    expect(field('ind-levels')).toBe('30, 50, 70');
    type('ind-levels', '20, 50 ،80');
    expect(ind.levels).toEqual([20, 50, 80]);
    // The piece x makes the whole text unreadable as levels: the text stays for correction while
    // the last good levels stay in force.
    type('ind-levels', '20, 50 ،80, x');
    expect([ind.levels, field('ind-levels')]).toEqual([[20, 50, 80], '20, 50 ،80, x']);
    type('ind-levels', '1 2 3 4 5 6 7 8 9 10');
    expect(ind.levels).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    type('ind-levels', '');
    expect(ind.levels).toEqual([]);
  });

  test('a kind without levels has no levels field unless the instance has its own', async () => {
    await edit('ema');
    expect(screen.queryByTestId('ind-levels')).toBeNull();
    // The second render needs a fresh tree, since the editor reads its levels text from the
    // instance only when it mounts.
    screen.unmount();
    await edit('ema', 'en', { levels: [1.1] });
    expect(field('ind-levels')).toBe('1.1');
  });
});

describe('style', () => {
  test('a colour for Bollinger’s upper line is that line’s own; the basis width is the instance’s and the thin lines follow', async () => {
    await edit('bb');
    press(`ind-line-upper-color-${IND_COLORS[2]}`);
    expect(ind.lines).toEqual({ upper: { color: IND_COLORS[2] } });
    expect(screen.getByTestId(`ind-line-upper-color-${IND_COLORS[2]}`)).toBeSelected();
    // Basis is the main line, so its width goes to the instance itself; at 3 the lower line is
    // marked at 2 without a width of its own.
    press('ind-line-basis-width-3');
    expect(ind.width).toBe(3);
    expect(screen.getByTestId('ind-line-lower-width-2')).toBeSelected();
    fireEvent(screen.getByTestId('ind-line-lower-shown'), 'valueChange', false);
    expect(lineLook(ind, 2).hidden).toBe(true);
  });

  test('a histogram line has no widths; a single line is named by the kind’s short name', async () => {
    await edit('macd');
    expect(screen.queryByTestId('ind-line-hist-width-1')).toBeNull();
    expect(screen.getByTestId('ind-line-macd-width-1')).toBeTruthy();
    screen.unmount();
    await edit('rsi');
    expect(screen.getByTestId('ind-line-rsi')).toHaveTextContent(/^RSI/);
  });
});

test('reset brings back the defaults and the kind’s levels, keeping colour and visibility', async () => {
  await edit('rsi', 'en', { color: IND_COLORS[3], visible: false });
  type('ind-param-period-input', '30');
  press('ind-line-rsi-width-4');
  press(`ind-line-rsi-color-${IND_COLORS[5]}`);
  type('ind-levels', '10 90');
  fireEvent(screen.getByTestId('ind-line-rsi-shown'), 'valueChange', false);
  press('ind-reset');
  // No lines or levels are expected, and toEqual takes an undefined field as absent: the hidden
  // mark and the typed levels are gone, while the last pressed colour stays.
  expect(ind).toEqual({ id: ind.id, kind: 'rsi', params: IND_DEFS.rsi.defaults, color: IND_COLORS[5], width: 1, visible: false });
  expect(field('ind-levels')).toBe('30, 50, 70');
});

test.each<['en' | 'fa', string, string]>([
  ['en', 'chevron-back', 'Back'],
  ['fa', 'chevron-forward', 'بازگشت'],
])('in %s the back button points to the start side', async (lang, icon, label) => {
  await edit('rsi', lang);
  const back = screen.getByTestId('ind-settings-back');
  expect(back).toHaveProp('accessibilityLabel', label);
  // Icon and the glyph inside it both receive the name, so the count of matches is only held to be
  // above zero.
  expect(screen.UNSAFE_getAllByProps({ name: icon }).length).toBeGreaterThan(0);
  expect(screen.getByText(lang === 'fa' ? 'ورودی ها' : 'Inputs')).toBeTruthy();
});

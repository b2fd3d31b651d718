/*
 * Checks the legend texts, price formats and colour helpers with tables in which a row is one
 * test: the inputs first, the expected result last. The helpers keep no state, so rows can be
 * added or reordered freely. `formatValue` and `precisionOf` both take their decimals from
 * `legendDecimals`, so a change there shows up in two tables.
 */
import { fade, formatValue, labelColors, legendDecimals, precisionOf } from './layerFormats';

describe('formatValue', () => {
  // The unit is chosen from the rounded text, not the raw value: 9999.5 rounds to 10000, fails the
  // below-10000 test and becomes 10.0K.
  it.each<[number, string, number, string]>([
    [5000, 'volume', 5, '5000'],
    [9999, 'volume', 5, '9999'],
    [15000, 'volume', 5, '15.0K'],
    [-10000, 'volume', 5, '-10.0K'],
    [1000000, 'volume', 5, '1.00M'],
    [2.5, 'volume', 5, '3'],
    [-2.5, 'fixed0', 5, '-3'],
    [2500000000, 'fixed0', 5, '2.50B'],
    // Rounding never leaves a thousand of a unit: the value moves to the next one.
    [9999.5, 'volume', 5, '10.0K'],
    [999950, 'volume', 5, '1.00M'],
    [-999950, 'volume', 5, '-1.00M'],
    [999995000, 'volume', 5, '1.00B'],
    [999949, 'volume', 5, '999.9K'],
    [NaN, 'volume', 5, ''],
    [Infinity, 'price', 5, ''],
    [1.2345678, 'price1', 5, '1.234568'],
    [1.2345678, 'price', 3, '1.235'],
    [0.125, 'fixed2', 5, '0.13'],
    [-0.001, 'fixed2', 5, '-0.00'],
    [50.05, 'fixed1', 5, '50.0'], // the double lies just below 50.05
    [12.3456, 'fixed3', 5, '12.346'],
    [12.3456, 'unknown', 2, '12.35'],
  ])('%p as %s with %i digits gives %p', (value, precision, digits, text) => {
    expect(formatValue(value, precision, digits)).toBe(text);
  });
});

describe('price formats', () => {
  // The `digits` argument counts for `price`, `price1` and unknown names; the fixed and volume
  // formats ignore it.
  it.each<[string, number, number, { type: string; precision: number; minMove: number }]>([
    ['volume', 5, 0, { type: 'volume', precision: 0, minMove: 1 }],
    ['fixed0', 5, 0, { type: 'volume', precision: 0, minMove: 1 }],
    ['fixed1', 5, 1, { type: 'price', precision: 1, minMove: 0.1 }],
    ['fixed3', 5, 3, { type: 'price', precision: 3, minMove: 0.001 }],
    ['price1', 5, 6, { type: 'price', precision: 6, minMove: 0.000001 }],
    ['price', 2, 2, { type: 'price', precision: 2, minMove: 0.01 }],
    ['anything', 4, 4, { type: 'price', precision: 4, minMove: 0.0001 }],
  ])('%s with %i digits: %i legend decimals', (precision, digits, decimals, format) => {
    expect(legendDecimals(precision, digits)).toBe(decimals);
    expect(precisionOf(precision, digits)).toEqual(format);
  });
});

describe('fade', () => {
  // The new alpha replaces an existing one and is not multiplied with it. Hex colours that carry
  // their own alpha, and colour names, come back unchanged.
  it.each([
    ['#abc', 0.5, 'rgba(170,187,204,0.5)'],
    ['  #C9A227 ', 0.07, 'rgba(201,162,39,0.07)'],
    ['rgb(1, 2, 3)', 0.2, 'rgba(1,2,3,0.2)'],
    ['rgba(10,20,30,0.9)', 0.13, 'rgba(10,20,30,0.13)'],
    ['#abcd', 0.5, '#abcd'],
    ['#aabbccdd', 0.5, '#aabbccdd'],
    ['red', 0.5, 'red'],
  ])('%p at %p gives %p', (color, alpha, out) => {
    expect(fade(color, alpha)).toBe(out);
  });
});

// Text turns black above a weighted brightness of 160: #5BB8F5 gives about 172.4 and #8F7CFF about
// 142.7. A colour that cannot be parsed is passed through with white text.
describe('price-axis label colours', () => {
  // The chart library's own labels: the colour without alpha behind, black text on bright colours.
  it.each([
    ['#E6E7EB', 'rgb(230, 231, 235)', 'black'],
    ['#5BB8F5', 'rgb(91, 184, 245)', 'black'],
    ['#8F7CFF', 'rgb(143, 124, 255)', 'white'],
    ['#abcd', 'rgb(170, 187, 204)', 'black'],
    ['#10203080', 'rgb(16, 32, 48)', 'white'],
    ['rgba(255, 255, 0, 0.2)', 'rgb(255, 255, 0)', 'black'],
    ['rgb(100%, 50%, 0%)', 'rgb(255, 128, 0)', 'white'],
    ['rgb(300 -4 7.6)', 'rgb(255, 0, 8)', 'white'],
    ['red', 'red', 'white'],
  ])('%p: %p with %p text', (color, back, text) => {
    expect(labelColors(color)).toEqual({ back, text });
  });
});

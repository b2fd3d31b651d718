/*
 * Checks that the key alone decides which style comes back, then fills the module's cache to its
 * limit and checks what happens on either side of it.
 */
import { CACHED_STYLES_MAX, cachedStyle } from './cachedStyle';

test('one style per key, made once; past the limit a style is made afresh and not kept', () => {
  let made = 0;
  const make = (color: string) => () => {
    made += 1;
    return { color };
  };
  const red = cachedStyle('t|red', make('red'));
  expect(cachedStyle('t|red', make('red'))).toBe(red);
  expect(cachedStyle('t|blue', make('blue'))).not.toBe(red);
  expect(made).toBe(2);
  expect(red).toEqual({ color: 'red' });

  // Red and blue hold two of the 512 places, so the first 510 fill keys take the rest and the last
  // few are not kept.
  for (let i = 0; cachedStyle(`fill|${i}`, make(`#${i}`)) && i < CACHED_STYLES_MAX; i++);
  made = 0;
  const late = cachedStyle('t|late', make('green'));
  expect(late).toEqual({ color: 'green' });
  expect(cachedStyle('t|late', make('green'))).not.toBe(late);
  expect(made).toBe(2);
  // Styles kept before the limit are still handed out.
  expect(cachedStyle('t|red', make('red'))).toBe(red);
});

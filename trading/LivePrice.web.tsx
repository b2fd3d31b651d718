import { memo, useMemo, useReducer, useRef } from 'react';
import { useDomWrites } from '../ui/domWrites.web';
import { rememberLast } from '../ui/liveValue';
import { LRM } from '../ui/Text';
import { BigPrice, priceForm, priceParts } from './BigPrice';
import type { LivePriceProps } from './LivePrice';

export type { LivePriceProps } from './LivePrice';

/**
 * A `BigPrice` that follows a live value. In the browser it is drawn once; a move writes the
 * pieces of the price and its colour into the elements, and it is drawn again only when the price
 * comes or goes (the form of "-" differs).
 */
function LivePriceOf<T>({ live, pick, digits, color, size, testID }: LivePriceProps<T>) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const now = live.get();
  const value = pick(now);
  const shownForm = priceForm(value, digits);
  const drawn = useRef(shownForm);
  drawn.current = shownForm;
  const partsOf = useMemo(() => rememberLast((price: number) => priceParts(price, digits)), [digits]);
  const ref = useDomWrites<T, Element>(live, (el, v, w) => {
    const price = pick(v);
    const form = priceForm(price, digits);
    if (form !== drawn.current) {
      redraw();
      return;
    }
    if (form === 'none') return;
    const parts = partsOf(price as number);
    if ('whole' in parts) {
      w.text(el, LRM + parts.whole);
    } else {
      const pieces = el.children;
      w.text(pieces[0], LRM + parts.head);
      w.text(pieces[1], parts.big);
      w.text(pieces[2], parts.tail);
    }
    w.color(el, color(v));
  });
  return <BigPrice ref={ref as never} value={value} digits={digits} color={color(now)} size={size} testID={testID} />;
}

export const LivePrice = memo(LivePriceOf) as typeof LivePriceOf;

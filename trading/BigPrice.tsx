import type { Ref } from 'react';
import { Text } from 'react-native';
import { fmtPrice } from '../foundation/format';
import { cachedStyle } from '../ui/cachedStyle';
import { IN_BOX } from '../ui/contained';
import { LRM } from '../ui/Text';
import { C, F, T, type SizeName } from '../ui/theme';

export type PriceParts = { whole: string } | { head: string; big: string; tail: string };

/** How a price is drawn: "-" without one, in one piece with fewer than 3 decimals, else in three. */
export function priceForm(value: number | null | undefined, digits: number): 'none' | 'whole' | 'split' {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 'none';
  return digits < 3 ? 'whole' : 'split';
}

/**
 * How a dealer's screen splits a price: with 3 decimals or more the two digits before the last one
 * stand out (the "big figure" traders watch) and the last one is small.
 */
export function priceParts(value: number, digits: number): PriceParts {
  const text = fmtPrice(value, digits);
  if (digits < 3) return { whole: text };
  return { head: text.slice(0, -3), big: text.slice(-3, -1), tail: text.slice(-1) };
}

export interface BigPriceProps {
  value: number | null | undefined;
  digits: number;
  color?: string;
  size?: SizeName;
  testID?: string;
  /** The outer text: each piece of the price is its only text (a live price writes them in place). */
  ref?: Ref<Text>;
}

/** A price in the dealer's manner; always left to right, also inside right-to-left text. */
export function BigPrice({ value, digits, color = C.text, size = 'title', testID, ref }: BigPriceProps) {
  const full = T[size];
  const small = Math.round(full * 0.68);
  // The price is drawn again at every publication that moves it; its styles are made once.
  if (priceForm(value, digits) === 'none') {
    return (
      <Text ref={ref} testID={testID} style={cachedStyle(`price-none|${small}`, () => ({ fontFamily: F.mono, fontSize: small, color: C.muted, ...IN_BOX }))}>
        -
      </Text>
    );
  }
  const parts = priceParts(value as number, digits);
  const base = cachedStyle(`price|${color}`, () => ({ color, writingDirection: 'ltr' as const, fontVariant: ['tabular-nums' as const], ...IN_BOX }));
  const light = cachedStyle(`price-light|${small}`, () => ({ fontFamily: F.mono, fontSize: small, ...IN_BOX }));
  if ('whole' in parts) {
    return (
      <Text ref={ref} testID={testID} style={[base, cachedStyle(`price-whole|${small}`, () => ({ fontFamily: F.monoBold, fontSize: small + 2 }))]}>
        {LRM + parts.whole}
      </Text>
    );
  }
  return (
    <Text ref={ref} testID={testID} style={base}>
      <Text style={light}>{LRM + parts.head}</Text>
      <Text style={cachedStyle(`price-big|${full}`, () => ({ fontFamily: F.monoBold, fontSize: full, ...IN_BOX }))}>{parts.big}</Text>
      <Text style={light}>{parts.tail}</Text>
    </Text>
  );
}

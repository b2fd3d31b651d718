import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

type AnyStyle = ViewStyle | TextStyle | ImageStyle;

/** Distinct styles kept; past this a style is handed out fresh (as an inline style) each time. */
export const CACHED_STYLES_MAX = 512;

const cache = new Map<string, AnyStyle>();

/**
 * A style made from a few values (font, size, colour), registered once per distinct key and handed
 * out as the same object after that. On the web a registered style becomes a class, so a component
 * that draws on every price publication neither converts its style again nor rewrites the
 * element's style attribute. The key must name every value the style is made from.
 */
export function cachedStyle<S extends AnyStyle>(key: string, make: () => S): S {
  const held = cache.get(key);
  if (held) return held as S;
  const style = make();
  // An open-ended set of keys (a colour worked out from data) must not grow the sheet for ever.
  if (cache.size >= CACHED_STYLES_MAX) return style;
  const registered = StyleSheet.create({ s: style }).s as S;
  cache.set(key, registered);
  return registered;
}

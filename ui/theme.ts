/** The app's one dark theme. */
export const C = {
  bg: '#0B0C0E',
  bgRaised: '#121316',
  card: '#15161A',
  cardHi: '#1C1E23',
  inset: '#0F1013',
  border: '#23252B',
  borderStrong: '#33363D',
  text: '#EDEDEF',
  textSec: '#9A9BA3',
  muted: '#6B6C74',
  accent: '#7CC4FA',
  accentSoft: 'rgba(124, 196, 250, 0.12)',
  onAccent: '#08131C',
  up: '#5FD0A0',
  upSoft: 'rgba(95, 208, 160, 0.13)',
  down: '#F0757A',
  downSoft: 'rgba(240, 117, 122, 0.13)',
  onTrade: '#08130E',
  backdrop: 'rgba(0, 0, 0, 0.62)',
} as const;

export const F = {
  regular: 'Vazirmatn_400Regular',
  medium: 'Vazirmatn_500Medium',
  bold: 'Vazirmatn_700Bold',
  mono: 'JetBrainsMono_400Regular',
  monoBold: 'JetBrainsMono_700Bold',
} as const;

export const T = { tiny: 11, meta: 13, body: 15, title: 20, hero: 28 } as const;

export const R = { sm: 8, md: 12, lg: 16, pill: 999 } as const;

/**
 * Derived from the keys of `C`, so a colour added or removed there changes this union with no
 * second list to keep in step.
 */
export type ColorName = keyof typeof C;
export type FontName = keyof typeof F;
export type SizeName = keyof typeof T;

/** Profit green, loss red, flat text colour; an amount that rounds to zero cents is flat. */
export function pnlColor(amount: number | null | undefined): string {
  // Null, undefined, NaN and the infinities all count as 0, and so end up with the flat colour.
  const v = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  // Halves round upward, so the two signs differ at the edge: 0.005 becomes 0.01 and shows as
  // profit, while -0.005 becomes 0 and stays flat; -0.006 becomes -0.01, a loss.
  const cents = Math.floor(v * 100 + 0.5) / 100;
  if (cents === 0) return C.text;
  return cents > 0 ? C.up : C.down;
}

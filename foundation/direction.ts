import { I18nManager, type FlexStyle, type TextStyle } from 'react-native';

/**
 * Layout direction is applied by style, never left to the platform's mirroring. The two sets are
 * built once, against the platform's right-to-left flag as it was when this module loaded (before
 * mirroring is switched off), so a Persian row runs right to left and an English row left to right
 * whether or not the platform still mirrors layouts during this run.
 */
export interface DirectionSet {
  rtl: boolean;
  row: Pick<FlexStyle, 'flexDirection'>;
  text: Pick<TextStyle, 'textAlign' | 'writingDirection'>;
  end: Pick<TextStyle, 'textAlign' | 'writingDirection'>;
  alignStart: Pick<FlexStyle, 'alignItems'>;
  alignEnd: Pick<FlexStyle, 'alignItems'>;
}

function readLoadTimeFlag(): boolean {
  try {
    const m = I18nManager as unknown as { isRTL?: boolean; getConstants?: () => { isRTL?: boolean } };
    if (typeof m.isRTL === 'boolean') return m.isRTL;
    return m.getConstants?.().isRTL === true;
  } catch {
    return false;
  }
}

export const LOAD_TIME_RTL = readLoadTimeFlag();

try {
  I18nManager.allowRTL(false);
} catch {
  // the sets are right whichever way the platform mirrors
}
try {
  I18nManager.forceRTL(false);
} catch {
  // as above
}

export function makeDir(rtl: boolean, platformRtl: boolean = LOAD_TIME_RTL): DirectionSet {
  const flipped = rtl !== platformRtl;
  const writingDirection = rtl ? 'rtl' : 'ltr';
  return {
    rtl,
    row: { flexDirection: flipped ? 'row-reverse' : 'row' },
    text: { textAlign: flipped ? 'right' : 'left', writingDirection },
    end: { textAlign: flipped ? 'left' : 'right', writingDirection },
    alignStart: { alignItems: flipped ? 'flex-end' : 'flex-start' },
    alignEnd: { alignItems: flipped ? 'flex-start' : 'flex-end' },
  };
}

export const FA_DIR = makeDir(true);
/** The fixed left-to-right set, for rows and inputs that keep their order in both languages. */
export const LTR = makeDir(false);

/** Wraps a value in a left-to-right isolate for use inside a translated sentence. */
export function ltr(value: string | number): string {
  return `\u2066${value}\u2069`;
}

function isRtlChar(cp: number): boolean {
  return (cp >= 0x0590 && cp <= 0x08ff) || (cp >= 0xfb1d && cp <= 0xfdff) || (cp >= 0xfe70 && cp <= 0xfeff);
}

function isLtrChar(cp: number): boolean {
  return (cp >= 0x41 && cp <= 0x5a) || (cp >= 0x61 && cp <= 0x7a) || (cp >= 0xc0 && cp <= 0x24f);
}

/** The direction of a user-written text: its first right-to-left or Latin letter decides. */
export function textDirection(text: string): 'rtl' | 'ltr' {
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (isRtlChar(cp)) return 'rtl';
    if (isLtrChar(cp)) return 'ltr';
  }
  return 'ltr';
}

/**
 * The direction set of a text written by someone else (a server's notice, a fund's description, a
 * user's message): its own direction whatever the app's language, so an English sentence in a
 * Persian screen keeps its full stop at its end.
 */
export function ownDirection(text: string): DirectionSet {
  return textDirection(text) === 'rtl' ? FA_DIR : LTR;
}

// ---- Composed lines: left-to-right runs inside a right-to-left sentence ----

const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
// A run starts with a Latin letter or digit, optionally after a sign or marker ("-3.20", "+1.5",
// "#700001", "$302", "-/10"), and goes on over letters, digits and the marks that join them inside
// a figure, a code or an address (1,234.56, 1405/10/12, 14:30, 12.5%, a@b.c); a single blank joins
// it to a next run ("10.85 USD", "SL 1.08300"). Marks after its last letter or digit (a full stop,
// a closing bracket) stay outside, except a percent sign.
const SIGN = '(?:[-+\u2212$#@]+/?)?';
const L = 'A-Za-z0-9\u00C0-\u024F';
const JOIN = `.,:/\\-+\u2212%#$@_&'\u2019`;
const LTR_RUN = new RegExp(`${SIGN}[${L}](?:[${L}]|[${JOIN}]+(?=[${L}])| (?=${SIGN}[${L}]))*%?`, 'g');
const FIRST_STRONG = new RegExp(`[${L}]`);

/**
 * A composed text as it must be laid out inside a right-to-left sentence: every left-to-right run
 * (a number, a price, a date, a symbol, a currency code, a Latin word) wrapped in a left-to-right
 * isolate, so its digits, signs and separators keep their order and a minus stays on the left of
 * its number. Texts without a right-to-left letter, or without a left-to-right one, come back
 * unchanged.
 */
export function isolateLtrRuns(text: string): string {
  if (!RTL_LETTER.test(text) || !FIRST_STRONG.test(text)) return text;
  return text.replace(LTR_RUN, (run) => `\u2066${run}\u2069`);
}

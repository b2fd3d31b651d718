// The indicator catalogue: every kind the chart offers, with its parameters,
// lines, levels, fills, labels in English and Persian, and its computation;
// and the vocabulary around it (categories, colours, price sources, names).
//
// Plain TypeScript: the same source also runs inside the chart page, so this
// module imports only the library's own modules.
import {
  makeDema,
  makeEma,
  makeHma,
  makeLsma,
  makeSma,
  makeSmma,
  makeTema,
  makeVwap,
  makeVwma,
  makeWma,
} from './kinds/averageKinds';
import {
  makeBb,
  makeDonchian,
  makeEnv,
  makeIchimoku,
  makeKeltner,
  makePivots,
  makeSar,
  makeSupertrend,
} from './kinds/bandKinds';
import { makeAc, makeAlligator, makeAo, makeFractals } from './kinds/billWilliamsKinds';
import {
  makeAdx,
  makeAroon,
  makeAtr,
  makeBbpct,
  makeBbw,
  makeChaikinvol,
  makeChop,
  makeHv,
  makeStddev,
  makeVortex,
} from './kinds/directionalKinds';
import {
  makeBears,
  makeBop,
  makeBulls,
  makeCci,
  makeCmo,
  makeDemarker,
  makeDpo,
  makeMacd,
  makeMom,
  makePpo,
  makeRoc,
  makeRsi,
  makeRvi,
  makeStoch,
  makeStochrsi,
  makeTrix,
  makeUo,
  makeWillr,
} from './kinds/oscillatorKinds';
import { makeAd, makeCmf, makeEom, makeForce, makeMfi, makeObv, makePvt, makeVo, makeVol } from './kinds/volumeKinds';
import { linregBatch, zigzagBatch } from './kinds/wholeSeriesKinds';

export { source, periodKey } from './kinds/stepHelpers';
export { pivotLevels } from './kinds/bandKinds';
export { zigzag } from './kinds/wholeSeriesKinds';

/** One price bar: open time in UTC seconds, prices, and the volume when the feed has one. */
export interface Candle {
  /**
   * Same unit as tfSec in IndicatorContext, so differences between bar times compare directly with
   * it. JavaScript dates count milliseconds: multiply by 1000 before building a Date from this
   * value.
   */
  time: number;
  open: number;
  high: number;
  low: number;
  /**
   * On a forming bar this is the latest price, so the same bar can come in several times with a
   * different close before it is committed.
   */
  close: number;
  /**
   * Absent, undefined and null all mean that the feed gave no volume, while 0 is a real reading. A
   * test by truthiness would merge the two cases; `??` or a comparison with null keeps them apart.
   */
  volume?: number | null;
}

/**
 * Ids an indicator can be filed under. A new one has to be added by hand to CATEGORIES and
 * CATEGORY_NAMES too: the compiler rejects an unknown id in CATEGORIES but does not notice one
 * that was left out, and CATEGORY_NAMES accepts any string as its key.
 */
export type Category = 'trend' | 'oscillators' | 'volatility' | 'volume' | 'billw';
/**
 * Numbers belong to 'int' and 'num' parameters, strings to 'select' ones. The union does not
 * record which is which, so a reader has to narrow or convert, as the shift functions in TABLE do
 * with Number(p.disp).
 */
export type ParamValue = number | string;
/**
 * Keyed by ParamSpec.key. The record type accepts any string, so a misspelt key still compiles and
 * reads as undefined at run time; passed through Number it becomes NaN and spreads through the
 * arithmetic.
 */
export type Params = Record<string, ParamValue>;
/**
 * lookup compares with 'fa' alone, so a third language added here would show English labels until
 * lookup and the name tables learn about it.
 */
export type Lang = 'en' | 'fa';

/**
 * One flat shape serves all three types, with the fields that apply depending on `type`. The
 * helpers int, num and sel below keep them consistent: the first two fill in min, max and step,
 * the last fills in options. Building a spec through them avoids a select without options or a
 * number without bounds.
 */
export interface ParamSpec {
  /**
   * Unique within one indicator but reused between indicators, sometimes with another type:
   * `period` is an integer for sma and a select for pivots, and `ma` is a select for env but an
   * integer for vol. Code that handles a parameter must therefore go by its spec and not by its
   * key.
   */
  key: string;
  /**
   * 'int' and 'num' both carry numeric bounds and differ in their step, which the int helper fixes
   * at 1. A 'select' value is one of the strings in `options`.
   */
  type: 'int' | 'num' | 'select';
  /**
   * Inclusive bounds, carried as data: this module neither clamps nor rounds a value to them. Zero
   * is a real minimum, as for vol's `ma` and vwap's `bands`, so test for undefined and not for
   * falsiness when deciding whether a bound exists.
   */
  min?: number;
  max?: number;
  /**
   * Distance between neighbouring values. Steps such as 0.1 have no exact binary form, so adding
   * them up drifts (0.1 + 0.2 gives 0.30000000000000004); a value reached by stepping needs
   * rounding before it is shown or compared.
   */
  step?: number;
  /**
   * Option ids, which are what Params stores; the visible text comes from optionName. The default
   * need not be the first option: vwap starts on 'hlc3' while the list begins with 'close'.
   */
  options?: readonly string[];
}

/**
 * 'hist' goes together with LineSpec.hist, which picks the column colouring; every 'hist' line in
 * TABLE sets both. The arrow kinds are used by fractals, where a value marks single bars and NaN
 * leaves the others empty.
 */
export type LineKind = 'line' | 'dashed' | 'step' | 'dots' | 'hist' | 'arrowUp' | 'arrowDown';

/**
 * Position matters as much as content: the n-th LineSpec describes the n-th number returned by a
 * step, or the n-th list of a batch. Reordering lines without changing the computation would draw
 * values under the wrong name. Shift examples: ichimoku's `lag` with disp 26 gives 1 - 26 = -25,
 * so the value of bar 100 is drawn at bar 75; fractals with periods 2 gives -2, so an arrow
 * computed at bar 100 sits on bar 98.
 */
export interface LineSpec {
  /**
   * Unique within one indicator, because fills refer to lines by this key. It also selects the
   * label through lineName, so a key shared by several kinds, such as `up` in supertrend, fractals
   * and aroon, shows the same text in each.
   */
  key: string;
  /** Drawing kind; a plain line when absent. */
  kind?: LineKind;
  /** How a histogram's columns are coloured. */
  hist?: 'sign' | 'rise' | 'bar';
  /** Colour of a line after the first; the first line always takes the instance colour. */
  color?: string;
  /** Drawn one pixel thinner than the instance width. */
  thin?: boolean;
  /** Bar offset of the line (0 or below once rounded): the value of bar i is drawn at i + shift. */
  shift?: (params: Params) => number;
}

/**
 * Shades the area between two lines of the same indicator, named by their keys. Both are plain
 * strings, so a misspelt key compiles; rename a line and its fill together.
 */
export interface FillSpec {
  a: string;
  b: string;
  /**
   * TABLE uses 'band' for upper and lower pairs, with the upper line first, and 'cloud' for
   * ichimoku's two spans, which can cross, so that either may be on top.
   */
  mode: 'band' | 'cloud';
}

/**
 * Facts about the chart that a computation cannot read reliably from the bars or the parameters:
 * the gap between two bar times can be longer than one bar, for example across a market closure,
 * and a run of prices need not reveal the smallest step.
 */
export interface IndicatorContext {
  /** Length of one bar of the chart's timeframe in seconds. */
  tfSec: number;
  /** The symbol's smallest price step. */
  point: number;
}

/**
 * One streaming computation: a bar and the commit flag in, one value per line
 * out (NaN for no value). Commit true: the bar is closed and enters the state,
 * once, in time order. Commit false: the bar is forming; the result is what it
 * would give if it closed now and the state stays exactly as it was.
 */
export type IndicatorStep = (bar: Candle, commit: boolean) => number[];

/**
 * Number format for displayed values, chosen by their scale. Every price-pane kind in TABLE uses
 * 'price'. Among the others, RSI with levels at 30 and 70 takes 'fixed1', while DeMarker with
 * levels at 0.3 and 0.7 takes 'fixed3', since one decimal would be too coarse to tell nearby
 * readings apart.
 */
export type Precision = 'price' | 'price1' | 'fixed1' | 'fixed2' | 'fixed3' | 'volume';

/**
 * Each entry in TABLE supplies exactly one of `make` and `batch`: linreg and zigzag use batch, the
 * rest use make. The type leaves both optional, so the compiler does not enforce this and a caller
 * has to check which one is there. Entries are shared module-level objects; copy whatever an
 * instance needs to change.
 */
export interface IndicatorDef {
  /**
   * Equal to the entry's key in IND_DEFS, so a definition passed around on its own can still be
   * traced back to the catalogue.
   */
  kind: string;
  /**
   * Independent of `pane`: adx is filed under trend yet has its own pane, and bb is filed under
   * volatility yet is drawn over the price.
   */
  cat: Category;
  /**
   * 'price' puts the lines on the price scale, so their values must be prices. Kinds in another
   * unit, such as RSI, need 'own'; on the price scale they would distort it. In TABLE, levels
   * appear only on 'own' kinds.
   */
  pane: 'price' | 'own';
  /**
   * Display text, not an identifier: it may hold spaces and symbols, as in 'Stoch RSI', '%R' or
   * 'A/D'. Look indicators up by `kind`.
   */
  short: string;
  /**
   * Both languages are required, so an entry lacking one fails to compile and readers need no
   * fallback here, unlike the key-based labels in the name tables.
   */
  name: { en: string; fa: string };
  /**
   * Has the same keys as `defaults`, in both directions; a parameter added to one must be added to
   * the other. It is an empty list, not absent, for kinds with nothing to set, such as obv, ad and
   * pvt.
   */
  params: ParamSpec[];
  /**
   * A complete parameter set whose values lie within the bounds or options of `params`, so it can
   * be passed to make or batch as it stands. The object is shared by everyone who reads the entry:
   * copy it before editing, or the change becomes the default for later instances.
   */
  defaults: Params;
  /**
   * Never empty in TABLE. The first line has no `color` because the instance colour applies to it;
   * for macd and ppo that line is the histogram. Later lines may leave the colour out too, as bb's
   * upper and lower do. Alligator's lines declare no shift although it has jawShift and its
   * siblings: those values reach makeAlligator through the parameters.
   */
  lines: LineSpec[];
  /**
   * Fixed guide values in the pane's own units and in ascending order, not adjustable through
   * Params. Williams %R runs from -100 to 0, hence -80 and -20 where other oscillators use 20 and
   * 80. The field is absent, not an empty list, when there are none.
   */
  levels?: number[];
  /**
   * Absent when nothing is shaded. The lines paired in TABLE have no shift function, so both edges
   * of a fill are drawn at the same bar offset.
   */
  fills?: FillSpec[];
  /**
   * One format for all lines of the indicator, so lines that share an entry should have values of
   * a similar scale.
   */
  precision: Precision;
  /** Streaming computation, made afresh for every full pass. */
  make?: (params: Params, ctx: IndicatorContext) => IndicatorStep;
  /** Whole-series computation: one list per line, each as long as the bars. */
  batch?: (bars: readonly Candle[], params: Params, ctx: IndicatorContext) => number[][];
}

/**
 * Needed beside the Category type because types do not exist at run time and cannot be looped
 * over. It leaves out the extra headings of CATEGORY_NAMES, such as favorites and recent, since no
 * indicator can have those as its `cat`.
 */
export const CATEGORIES: readonly Category[] = ['trend', 'oscillators', 'volatility', 'volume', 'billw'];

/**
 * TABLE and IND_COLORS take their colours from here, so editing one value recolours every line
 * that names it as well as the cycle. `as const` makes the properties read-only to the compiler;
 * it does not freeze the object at run time. Grey and white are kept out of the IND_COLORS cycle.
 */
export const PALETTE = {
  gold: '#C9A227',
  violet: '#8F7CFF',
  blue: '#5BB8F5',
  pink: '#E77FD1',
  green: '#9AD36A',
  amber: '#F2B544',
  teal: '#7FE0D6',
  grey: '#9EA1AD',
  coral: '#FF8A65',
  white: '#E6E7EB',
} as const;

/** Colour cycle for new indicators and the editor's colour dots. */
export const IND_COLORS: readonly string[] = [
  PALETTE.gold,
  PALETTE.violet,
  PALETTE.blue,
  PALETTE.pink,
  PALETTE.green,
  PALETTE.amber,
  PALETTE.teal,
  PALETTE.coral,
];

/**
 * Ids stored in `params.src`. For a bar with open 9, high 12, low 8 and close 11, the formulas in
 * the labels give hl2 = 20 / 2 = 10, hlc3 = 31 / 3 ≈ 10.33 and ohlc4 = 40 / 4 = 10. Every id here
 * also needs an entry in OPTION_NAMES, or its label falls back to the bare id.
 */
export const SOURCES: readonly string[] = ['close', 'open', 'high', 'low', 'hl2', 'hlc3', 'ohlc4'];

/**
 * The string index makes any key look present to the compiler, even one that is not listed. Reads
 * with a key that may be unlisted should go through lookup, which tests for it first.
 */
type NameTable = Record<string, { en: string; fa: string }>;

/**
 * Covers the five Category ids plus four headings that are not categories: all, favorites, recent
 * and templates. The other three tables have a label function below; this one has none, so there
 * is no fallback text when it is indexed with an unlisted key.
 */
export const CATEGORY_NAMES: NameTable = {
  all: { en: 'All', fa: 'همه' },
  favorites: { en: 'Favorites', fa: 'برگزیده ها' },
  recent: { en: 'Recent', fa: 'اخیر' },
  templates: { en: 'Templates', fa: 'قالب ها' },
  trend: { en: 'Trend', fa: 'روند' },
  oscillators: { en: 'Oscillators', fa: 'اسیلاتورها' },
  volatility: { en: 'Volatility', fa: 'نوسان' },
  volume: { en: 'Volume', fa: 'حجم' },
  billw: { en: 'Bill Williams', fa: 'بیل ویلیامز' },
};

/**
 * Keyed by parameter alone, without the indicator, so each label has to suit every kind that uses
 * the key. `dev` serves both linreg and zigzag, and `ma` serves the average type of env and atr as
 * well as the average length of vol. A parameter that needs other wording needs another key.
 */
export const PARAM_NAMES: NameTable = {
  period: { en: 'Period', fa: 'دوره' },
  src: { en: 'Source', fa: 'منبع' },
  mult: { en: 'Multiplier', fa: 'ضریب' },
  atr: { en: 'ATR period', fa: 'دوره ATR' },
  pct: { en: 'Deviation %', fa: 'انحراف درصد' },
  ma: { en: 'Average', fa: 'میانگین' },
  fast: { en: 'Fast', fa: 'سریع' },
  mid: { en: 'Middle', fa: 'میانی' },
  slow: { en: 'Slow', fa: 'کند' },
  signal: { en: 'Signal', fa: 'سیگنال' },
  sigType: { en: 'Signal average', fa: 'میانگین سیگنال' },
  k: { en: '%K', fa: '%K' },
  d: { en: '%D', fa: '%D' },
  smooth: { en: 'Smoothing', fa: 'هموارسازی' },
  rsi: { en: 'RSI period', fa: 'دوره RSI' },
  stoch: { en: 'Stochastic period', fa: 'دوره استوکاستیک' },
  start: { en: 'Start', fa: 'شروع' },
  inc: { en: 'Increment', fa: 'گام' },
  max: { en: 'Maximum', fa: 'حداکثر' },
  tenkan: { en: 'Conversion (Tenkan)', fa: 'تنکان سن' },
  kijun: { en: 'Base (Kijun)', fa: 'کیجون سن' },
  senkou: { en: 'Span B', fa: 'سنکو اسپن B' },
  disp: { en: 'Displacement', fa: 'جابجایی' },
  factor: { en: 'Factor', fa: 'ضریب' },
  type: { en: 'Type', fa: 'نوع' },
  anchor: { en: 'Session', fa: 'دوره' },
  bands: { en: 'Bands multiplier (0 off)', fa: 'ضریب باندها (0 خاموش)' },
  dev: { en: 'Deviation', fa: 'انحراف' },
  depth: { en: 'Depth', fa: 'عمق' },
  backstep: { en: 'Backstep', fa: 'گام برگشت' },
  jaw: { en: 'Jaw period', fa: 'دوره فک' },
  jawShift: { en: 'Jaw shift', fa: 'جابجایی فک' },
  teeth: { en: 'Teeth period', fa: 'دوره دندان' },
  teethShift: { en: 'Teeth shift', fa: 'جابجایی دندان' },
  lips: { en: 'Lips period', fa: 'دوره لب' },
  lipsShift: { en: 'Lips shift', fa: 'جابجایی لب' },
  periods: { en: 'Bars each side', fa: 'کندل در هر طرف' },
  roc: { en: 'Change period', fa: 'دوره تغییر' },
  div: { en: 'Divisor', fa: 'مقسوم علیه' },
};

/**
 * One flat map for the options of every select: price sources, average types, pivot types and
 * calendar periods. An id can therefore have only one meaning across all selects. Case counts, so
 * 'D' for day must stay a capital.
 */
export const OPTION_NAMES: NameTable = {
  close: { en: 'Close', fa: 'بسته شدن' },
  open: { en: 'Open', fa: 'باز شدن' },
  high: { en: 'High', fa: 'بیشترین' },
  low: { en: 'Low', fa: 'کمترین' },
  hl2: { en: '(H+L)/2', fa: '(H+L)/2' },
  hlc3: { en: '(H+L+C)/3', fa: '(H+L+C)/3' },
  ohlc4: { en: '(O+H+L+C)/4', fa: '(O+H+L+C)/4' },
  sma: { en: 'SMA', fa: 'SMA' },
  ema: { en: 'EMA', fa: 'EMA' },
  rma: { en: 'RMA (Wilder)', fa: 'RMA (وایلدر)' },
  classic: { en: 'Classic', fa: 'کلاسیک' },
  fibonacci: { en: 'Fibonacci', fa: 'فیبوناچی' },
  camarilla: { en: 'Camarilla', fa: 'کاماریلا' },
  woodie: { en: 'Woodie', fa: 'وودی' },
  auto: { en: 'Auto', fa: 'خودکار' },
  D: { en: 'Day', fa: 'روز' },
  W: { en: 'Week', fa: 'هفته' },
  M: { en: 'Month', fa: 'ماه' },
};

/**
 * Lists mainly the lines whose capitalised key would read badly: 'spanA' would become 'SPANA',
 * while 'macd' and 'r1' do well as 'MACD' and 'R1' and are left to lineName's fallback. It is
 * separate from PARAM_NAMES because a key can need different words as a line and as a parameter,
 * as `mid` does in Persian.
 */
export const LINE_NAMES: NameTable = {
  basis: { en: 'Basis', fa: 'میانه' },
  upper: { en: 'Upper', fa: 'بالا' },
  lower: { en: 'Lower', fa: 'پایین' },
  mid: { en: 'Middle', fa: 'میانه' },
  signal: { en: 'Signal', fa: 'سیگنال' },
  hist: { en: 'Histogram', fa: 'هیستوگرام' },
  tenkan: { en: 'Tenkan', fa: 'تنکان' },
  kijun: { en: 'Kijun', fa: 'کیجون' },
  spanA: { en: 'Span A', fa: 'اسپن A' },
  spanB: { en: 'Span B', fa: 'اسپن B' },
  lag: { en: 'Lagging', fa: 'چیکو' },
  up: { en: 'Up', fa: 'صعودی' },
  down: { en: 'Down', fa: 'نزولی' },
  plus: { en: '+DI', fa: '+DI' },
  minus: { en: '-DI', fa: '-DI' },
  jaw: { en: 'Jaw', fa: 'فک' },
  teeth: { en: 'Teeth', fa: 'دندان' },
  lips: { en: 'Lips', fa: 'لب' },
  ma: { en: 'Average', fa: 'میانگین' },
  p: { en: 'P', fa: 'P' },
};

/**
 * Counts own properties only, so inherited names such as 'toString' do not pass for table entries.
 * Calling it through Object.prototype keeps it working even if the object has no prototype or has
 * a key named hasOwnProperty.
 */
const hasOwn = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/**
 * Shared by the three label functions. It returns undefined for an unlisted key and not a
 * substitute text, because the callers fall back differently: paramName and optionName use the key
 * itself, lineName uses it in capitals.
 */
function lookup(table: NameTable, key: string, lang: Lang): string | undefined {
  // The test has to come before the indexing: for an unlisted key table[key] is undefined, and
  // reading a language from it would throw. Any language value other than 'fa' yields English, so
  // a stray value at run time still gives a label.
  return hasOwn(table, key) ? table[key][lang === 'fa' ? 'fa' : 'en'] : undefined;
}

/**
 * Left-to-right mark: an invisible character that takes part in text direction as a Latin letter
 * would. It is written as an escape because the bare character could not be seen in the source.
 */
const LRM = '\u200E';

/** A parameter's label; the key itself when it has none. */
export function paramName(key: string, lang: Lang): string {
  // paramName('mult', 'en') gives 'Multiplier'; a key without an entry, say 'xyz', comes back as
  // 'xyz'. A new parameter thus shows up usable, if plain, before its label is written.
  return lookup(PARAM_NAMES, key, lang) ?? key;
}

/**
 * An option's label; the key itself when it has none. In Persian a label made
 * only of ASCII with brackets, slashes or plus signs, such as "(H+L)/2", is
 * wrapped in left-to-right marks so it keeps its order inside right-to-left text.
 */
export function optionName(key: string, lang: Lang): string {
  // The fallback is settled first, so an unlisted key goes through the same direction test as a
  // listed label.
  const text = lookup(OPTION_NAMES, key, lang) ?? key;
  // The range from space to tilde is printable ASCII, so the first test rejects any Persian
  // letter; the second wants at least one bracket, slash or plus. '(H+L)/2' passes both and is
  // wrapped, 'SMA' fails the second, and the Persian RMA label fails the first despite its
  // brackets. Brackets and such signs have no strong direction of their own: at the edge of a
  // label they would follow the Persian text around them and could jump to the other end, whereas
  // Latin letters hold their order.
  if (lang === 'fa' && /^[ -~]*$/.test(text) && /[()/+]/.test(text)) return LRM + text + LRM;
  // Reached by every English label and by Persian ones that need no marks. Since a wrapped label
  // is two characters longer than its visible text, compare and store options by key, never by
  // this result.
  return text;
}

/** A line's label; the key in capitals when it has none (rsi shows as RSI). */
export function lineName(key: string, lang: Lang): string {
  // The capitals are used in both languages, so an unlisted line shows Latin letters in Persian
  // too. toUpperCase ignores the user's locale, which keeps 'mfi' as 'MFI' even where the local
  // capital of i is a dotted one.
  return lookup(LINE_NAMES, key, lang) ?? key.toUpperCase();
}

// Parameter descriptions; every kind with a price source shares the one SRC parameter.
const int = (key: string, min: number, max: number): ParamSpec => ({ key, type: 'int', min, max, step: 1 });
/**
 * The three numbers go in the order min, max, step, and the compiler cannot catch a swap.
 * num('bands', 0, 5, 0.5) allows eleven values, 0, 0.5 and so on up to 5. The step is given each
 * time because the useful grid varies, from 0.001 for sar's start to 0.5 here.
 */
const num = (key: string, min: number, max: number, step: number): ParamSpec => ({ key, type: 'num', min, max, step });
/**
 * Keeps a reference to the list it is given and makes no copy, so the specs built from SOURCES
 * share one array; the readonly type guards it against edits through a spec.
 */
const sel = (key: string, options: readonly string[]): ParamSpec => ({ key, type: 'select', options });
/**
 * The same object sits in the params of many entries, so changing it through one indicator would
 * change them all. The default source is not part of it but lives in each entry's `defaults`:
 * 'close' for most, 'hlc3' for vwap and cci. It must be declared before TABLE, whose literals read
 * it as they are evaluated.
 */
const SRC = sel('src', SOURCES);

// Every entry is a literal record; its `kind` is written in once the table is
// built.
const TABLE: Record<string, Omit<IndicatorDef, 'kind'>> = {
  sma: {
    cat: 'trend', pane: 'price', short: 'SMA', precision: 'price',
    name: { en: 'Simple Moving Average', fa: 'میانگین متحرک ساده' },
    params: [int('period', 1, 1000), SRC],
    defaults: { period: 9, src: 'close' },
    lines: [{ key: 'ma' }],
    make: makeSma,
  },
  ema: {
    cat: 'trend', pane: 'price', short: 'EMA', precision: 'price',
    name: { en: 'Exponential Moving Average', fa: 'میانگین متحرک نمایی' },
    params: [int('period', 1, 1000), SRC],
    defaults: { period: 9, src: 'close' },
    lines: [{ key: 'ma' }],
    make: makeEma,
  },
  wma: {
    cat: 'trend', pane: 'price', short: 'WMA', precision: 'price',
    name: { en: 'Weighted Moving Average', fa: 'میانگین متحرک وزنی' },
    params: [int('period', 1, 1000), SRC],
    defaults: { period: 9, src: 'close' },
    lines: [{ key: 'ma' }],
    make: makeWma,
  },
  smma: {
    cat: 'trend', pane: 'price', short: 'SMMA', precision: 'price',
    name: { en: 'Smoothed Moving Average (RMA)', fa: 'میانگین متحرک هموار (RMA)' },
    params: [int('period', 1, 1000), SRC],
    defaults: { period: 7, src: 'close' },
    lines: [{ key: 'ma' }],
    make: makeSmma,
  },
  hma: {
    cat: 'trend', pane: 'price', short: 'HMA', precision: 'price',
    name: { en: 'Hull Moving Average', fa: 'میانگین متحرک هال' },
    params: [int('period', 2, 1000), SRC],
    defaults: { period: 9, src: 'close' },
    lines: [{ key: 'ma' }],
    make: makeHma,
  },
  dema: {
    cat: 'trend', pane: 'price', short: 'DEMA', precision: 'price',
    name: { en: 'Double Exponential Moving Average', fa: 'میانگین نمایی دوگانه' },
    params: [int('period', 1, 1000), SRC],
    defaults: { period: 9, src: 'close' },
    lines: [{ key: 'ma' }],
    make: makeDema,
  },
  tema: {
    cat: 'trend', pane: 'price', short: 'TEMA', precision: 'price',
    name: { en: 'Triple Exponential Moving Average', fa: 'میانگین نمایی سه گانه' },
    params: [int('period', 1, 1000), SRC],
    defaults: { period: 9, src: 'close' },
    lines: [{ key: 'ma' }],
    make: makeTema,
  },
  vwma: {
    cat: 'trend', pane: 'price', short: 'VWMA', precision: 'price',
    name: { en: 'Volume Weighted Moving Average', fa: 'میانگین متحرک وزنی با حجم' },
    params: [int('period', 1, 1000), SRC],
    defaults: { period: 20, src: 'close' },
    lines: [{ key: 'ma' }],
    make: makeVwma,
  },
  lsma: {
    cat: 'trend', pane: 'price', short: 'LSMA', precision: 'price',
    name: { en: 'Least Squares Moving Average', fa: 'میانگین متحرک کمترین مربعات' },
    params: [int('period', 2, 1000), SRC],
    defaults: { period: 25, src: 'close' },
    lines: [{ key: 'ma' }],
    make: makeLsma,
  },
  vwap: {
    cat: 'trend', pane: 'price', short: 'VWAP', precision: 'price',
    name: { en: 'VWAP (session)', fa: 'میانگین وزنی حجمی (VWAP)' },
    params: [sel('anchor', ['D', 'W', 'M']), num('bands', 0, 5, 0.5), SRC],
    defaults: { anchor: 'D', bands: 0, src: 'hlc3' },
    lines: [
      { key: 'vwap' },
      { key: 'upper', kind: 'dashed', thin: true },
      { key: 'lower', kind: 'dashed', thin: true },
    ],
    make: makeVwap,
  },
  bb: {
    cat: 'volatility', pane: 'price', short: 'BB', precision: 'price',
    name: { en: 'Bollinger Bands', fa: 'باندهای بولینگر' },
    params: [int('period', 2, 1000), num('mult', 0.1, 10, 0.1), SRC],
    defaults: { period: 20, mult: 2, src: 'close' },
    lines: [{ key: 'basis' }, { key: 'upper', thin: true }, { key: 'lower', thin: true }],
    fills: [{ a: 'upper', b: 'lower', mode: 'band' }],
    make: makeBb,
  },
  keltner: {
    cat: 'volatility', pane: 'price', short: 'KC', precision: 'price',
    name: { en: 'Keltner Channels', fa: 'کانال کلتنر' },
    params: [int('period', 1, 1000), num('mult', 0.1, 10, 0.1), int('atr', 1, 500), SRC],
    defaults: { period: 20, mult: 2, atr: 10, src: 'close' },
    lines: [{ key: 'basis' }, { key: 'upper', thin: true }, { key: 'lower', thin: true }],
    fills: [{ a: 'upper', b: 'lower', mode: 'band' }],
    make: makeKeltner,
  },
  donchian: {
    cat: 'volatility', pane: 'price', short: 'DC', precision: 'price',
    name: { en: 'Donchian Channels', fa: 'کانال دانچیان' },
    params: [int('period', 1, 1000)],
    defaults: { period: 20 },
    lines: [{ key: 'basis', kind: 'dashed' }, { key: 'upper' }, { key: 'lower' }],
    fills: [{ a: 'upper', b: 'lower', mode: 'band' }],
    make: makeDonchian,
  },
  env: {
    cat: 'volatility', pane: 'price', short: 'ENV', precision: 'price',
    name: { en: 'Envelopes', fa: 'پوش قیمت (Envelopes)' },
    params: [int('period', 1, 1000), num('pct', 0.01, 50, 0.01), sel('ma', ['sma', 'ema']), SRC],
    defaults: { period: 14, pct: 0.1, ma: 'sma', src: 'close' },
    lines: [{ key: 'basis', kind: 'dashed', thin: true }, { key: 'upper' }, { key: 'lower' }],
    make: makeEnv,
  },
  ichimoku: {
    cat: 'trend', pane: 'price', short: 'Ichimoku', precision: 'price',
    name: { en: 'Ichimoku Cloud', fa: 'ابر ایچیموکو' },
    params: [int('tenkan', 1, 500), int('kijun', 1, 500), int('senkou', 1, 500), int('disp', 1, 500)],
    defaults: { tenkan: 9, kijun: 26, senkou: 52, disp: 26 },
    lines: [
      { key: 'tenkan' },
      { key: 'kijun', color: PALETTE.pink },
      { key: 'spanA', color: PALETTE.green, thin: true },
      { key: 'spanB', color: PALETTE.coral, thin: true },
      { key: 'lag', color: PALETTE.teal, thin: true, shift: (p) => 1 - Number(p.disp) },
    ],
    fills: [{ a: 'spanA', b: 'spanB', mode: 'cloud' }],
    make: makeIchimoku,
  },
  sar: {
    cat: 'trend', pane: 'price', short: 'SAR', precision: 'price',
    name: { en: 'Parabolic SAR', fa: 'پارابولیک سار' },
    params: [num('start', 0.001, 1, 0.001), num('inc', 0.001, 1, 0.001), num('max', 0.01, 1, 0.01)],
    defaults: { start: 0.02, inc: 0.02, max: 0.2 },
    lines: [{ key: 'sar', kind: 'dots' }],
    make: makeSar,
  },
  supertrend: {
    cat: 'trend', pane: 'price', short: 'ST', precision: 'price',
    name: { en: 'SuperTrend', fa: 'سوپرترند' },
    params: [int('atr', 1, 500), num('factor', 0.1, 20, 0.1)],
    defaults: { atr: 10, factor: 3 },
    lines: [{ key: 'up' }, { key: 'down', color: PALETTE.pink }],
    make: makeSupertrend,
  },
  pivots: {
    cat: 'trend', pane: 'price', short: 'Pivots', precision: 'price',
    name: { en: 'Pivot Points', fa: 'نقاط پیوت' },
    params: [sel('type', ['classic', 'fibonacci', 'camarilla', 'woodie']), sel('period', ['auto', 'D', 'W', 'M'])],
    defaults: { type: 'classic', period: 'auto' },
    lines: [
      { key: 'p', kind: 'step' },
      { key: 'r1', kind: 'step', color: PALETTE.pink, thin: true },
      { key: 'r2', kind: 'step', color: PALETTE.pink, thin: true },
      { key: 'r3', kind: 'step', color: PALETTE.pink, thin: true },
      { key: 's1', kind: 'step', color: PALETTE.teal, thin: true },
      { key: 's2', kind: 'step', color: PALETTE.teal, thin: true },
      { key: 's3', kind: 'step', color: PALETTE.teal, thin: true },
    ],
    make: makePivots,
  },
  linreg: {
    cat: 'trend', pane: 'price', short: 'LRC', precision: 'price',
    name: { en: 'Linear Regression Channel', fa: 'کانال رگرسیون خطی' },
    params: [int('period', 2, 2000), num('dev', 0.1, 10, 0.1), SRC],
    defaults: { period: 100, dev: 2, src: 'close' },
    lines: [{ key: 'mid' }, { key: 'upper', thin: true }, { key: 'lower', thin: true }],
    fills: [{ a: 'upper', b: 'lower', mode: 'band' }],
    batch: linregBatch,
  },
  zigzag: {
    cat: 'trend', pane: 'price', short: 'ZZ', precision: 'price',
    name: { en: 'ZigZag', fa: 'زیگزاگ' },
    params: [int('depth', 2, 500), int('dev', 0, 100000), int('backstep', 1, 100)],
    defaults: { depth: 12, dev: 5, backstep: 3 },
    lines: [{ key: 'zz' }],
    batch: zigzagBatch,
  },
  alligator: {
    cat: 'billw', pane: 'price', short: 'Alligator', precision: 'price',
    name: { en: 'Alligator', fa: 'تمساح (Alligator)' },
    params: [
      int('jaw', 1, 500),
      int('jawShift', 0, 100),
      int('teeth', 1, 500),
      int('teethShift', 0, 100),
      int('lips', 1, 500),
      int('lipsShift', 0, 100),
    ],
    defaults: { jaw: 13, jawShift: 8, teeth: 8, teethShift: 5, lips: 5, lipsShift: 3 },
    lines: [{ key: 'jaw' }, { key: 'teeth', color: PALETTE.pink }, { key: 'lips', color: PALETTE.green }],
    make: makeAlligator,
  },
  fractals: {
    cat: 'billw', pane: 'price', short: 'Fractals', precision: 'price',
    name: { en: 'Fractals', fa: 'فراکتال ها' },
    params: [int('periods', 1, 20)],
    defaults: { periods: 2 },
    lines: [
      { key: 'up', kind: 'arrowUp', shift: (p) => -Number(p.periods) },
      { key: 'down', kind: 'arrowDown', color: PALETTE.pink, shift: (p) => -Number(p.periods) },
    ],
    make: makeFractals,
  },
  ao: {
    cat: 'billw', pane: 'own', short: 'AO', precision: 'price1',
    name: { en: 'Awesome Oscillator', fa: 'اسیلاتور شگفت انگیز (AO)' },
    params: [int('fast', 1, 500), int('slow', 2, 500)],
    defaults: { fast: 5, slow: 34 },
    lines: [{ key: 'ao', kind: 'hist', hist: 'rise' }],
    levels: [0],
    make: makeAo,
  },
  ac: {
    cat: 'billw', pane: 'own', short: 'AC', precision: 'price1',
    name: { en: 'Accelerator Oscillator', fa: 'اسیلاتور شتاب (AC)' },
    params: [int('fast', 1, 500), int('slow', 2, 500), int('signal', 1, 500)],
    defaults: { fast: 5, slow: 34, signal: 5 },
    lines: [{ key: 'ac', kind: 'hist', hist: 'rise' }],
    levels: [0],
    make: makeAc,
  },
  rsi: {
    cat: 'oscillators', pane: 'own', short: 'RSI', precision: 'fixed1',
    name: { en: 'Relative Strength Index', fa: 'شاخص قدرت نسبی (RSI)' },
    params: [int('period', 1, 500), SRC],
    defaults: { period: 14, src: 'close' },
    lines: [{ key: 'rsi' }],
    levels: [30, 50, 70],
    make: makeRsi,
  },
  stoch: {
    cat: 'oscillators', pane: 'own', short: 'Stoch', precision: 'fixed1',
    name: { en: 'Stochastic', fa: 'استوکاستیک' },
    params: [int('k', 1, 500), int('d', 1, 100), int('smooth', 1, 100)],
    defaults: { k: 14, d: 3, smooth: 3 },
    lines: [{ key: 'k' }, { key: 'd', color: PALETTE.amber }],
    levels: [20, 80],
    make: makeStoch,
  },
  stochrsi: {
    cat: 'oscillators', pane: 'own', short: 'Stoch RSI', precision: 'fixed1',
    name: { en: 'Stochastic RSI', fa: 'استوکاستیک RSI' },
    params: [int('k', 1, 100), int('d', 1, 100), int('rsi', 1, 500), int('stoch', 1, 500), SRC],
    defaults: { k: 3, d: 3, rsi: 14, stoch: 14, src: 'close' },
    lines: [{ key: 'k' }, { key: 'd', color: PALETTE.amber }],
    levels: [20, 80],
    make: makeStochrsi,
  },
  macd: {
    cat: 'oscillators', pane: 'own', short: 'MACD', precision: 'price1',
    name: { en: 'MACD', fa: 'مکدی (MACD)' },
    params: [int('fast', 1, 500), int('slow', 1, 500), int('signal', 1, 500), sel('sigType', ['ema', 'sma']), SRC],
    defaults: { fast: 12, slow: 26, signal: 9, sigType: 'ema', src: 'close' },
    lines: [
      { key: 'hist', kind: 'hist', hist: 'sign' },
      { key: 'macd' },
      { key: 'signal', color: PALETTE.amber },
    ],
    levels: [0],
    make: makeMacd,
  },
  ppo: {
    cat: 'oscillators', pane: 'own', short: 'PPO', precision: 'fixed3',
    name: { en: 'Percentage Price Oscillator', fa: 'اسیلاتور درصدی قیمت (PPO)' },
    params: [int('fast', 1, 500), int('slow', 1, 500), int('signal', 1, 500), SRC],
    defaults: { fast: 12, slow: 26, signal: 9, src: 'close' },
    lines: [
      { key: 'hist', kind: 'hist', hist: 'sign' },
      { key: 'ppo' },
      { key: 'signal', color: PALETTE.amber },
    ],
    levels: [0],
    make: makePpo,
  },
  cci: {
    cat: 'oscillators', pane: 'own', short: 'CCI', precision: 'fixed1',
    name: { en: 'Commodity Channel Index', fa: 'شاخص کانال کالا (CCI)' },
    params: [int('period', 1, 500), SRC],
    defaults: { period: 20, src: 'hlc3' },
    lines: [{ key: 'cci' }],
    levels: [-100, 0, 100],
    make: makeCci,
  },
  willr: {
    cat: 'oscillators', pane: 'own', short: '%R', precision: 'fixed1',
    name: { en: 'Williams %R', fa: 'ویلیامز %R' },
    params: [int('period', 1, 500)],
    defaults: { period: 14 },
    lines: [{ key: 'r' }],
    levels: [-80, -20],
    make: makeWillr,
  },
  mom: {
    cat: 'oscillators', pane: 'own', short: 'Mom', precision: 'price1',
    name: { en: 'Momentum', fa: 'مومنتوم' },
    params: [int('period', 1, 500), SRC],
    defaults: { period: 10, src: 'close' },
    lines: [{ key: 'mom' }],
    levels: [0],
    make: makeMom,
  },
  roc: {
    cat: 'oscillators', pane: 'own', short: 'ROC', precision: 'fixed3',
    name: { en: 'Rate of Change', fa: 'نرخ تغییر (ROC)' },
    params: [int('period', 1, 500), SRC],
    defaults: { period: 9, src: 'close' },
    lines: [{ key: 'roc' }],
    levels: [0],
    make: makeRoc,
  },
  trix: {
    cat: 'oscillators', pane: 'own', short: 'TRIX', precision: 'fixed3',
    name: { en: 'TRIX', fa: 'تریکس (TRIX)' },
    params: [int('period', 1, 500)],
    defaults: { period: 18 },
    lines: [{ key: 'trix' }],
    levels: [0],
    make: makeTrix,
  },
  dpo: {
    cat: 'oscillators', pane: 'own', short: 'DPO', precision: 'price1',
    name: { en: 'Detrended Price Oscillator', fa: 'اسیلاتور قیمت بدون روند (DPO)' },
    params: [int('period', 1, 500)],
    defaults: { period: 21 },
    lines: [{ key: 'dpo' }],
    levels: [0],
    make: makeDpo,
  },
  uo: {
    cat: 'oscillators', pane: 'own', short: 'UO', precision: 'fixed1',
    name: { en: 'Ultimate Oscillator', fa: 'اسیلاتور نهایی (UO)' },
    params: [int('fast', 1, 500), int('mid', 1, 500), int('slow', 1, 500)],
    defaults: { fast: 7, mid: 14, slow: 28 },
    lines: [{ key: 'uo' }],
    levels: [30, 70],
    make: makeUo,
  },
  demarker: {
    cat: 'oscillators', pane: 'own', short: 'DeM', precision: 'fixed3',
    name: { en: 'DeMarker', fa: 'دیمارکر' },
    params: [int('period', 1, 500)],
    defaults: { period: 14 },
    lines: [{ key: 'dem' }],
    levels: [0.3, 0.7],
    make: makeDemarker,
  },
  rvi: {
    cat: 'oscillators', pane: 'own', short: 'RVI', precision: 'fixed3',
    name: { en: 'Relative Vigor Index', fa: 'شاخص نیروی نسبی (RVI)' },
    params: [int('period', 1, 500)],
    defaults: { period: 10 },
    lines: [{ key: 'rvi' }, { key: 'signal', color: PALETTE.amber }],
    levels: [0],
    make: makeRvi,
  },
  cmo: {
    cat: 'oscillators', pane: 'own', short: 'CMO', precision: 'fixed2',
    name: { en: 'Chande Momentum Oscillator', fa: 'اسیلاتور مومنتوم چاند (CMO)' },
    params: [int('period', 1, 500), SRC],
    defaults: { period: 9, src: 'close' },
    lines: [{ key: 'cmo' }],
    levels: [-50, 0, 50],
    make: makeCmo,
  },
  bulls: {
    cat: 'oscillators', pane: 'own', short: 'Bulls', precision: 'price1',
    name: { en: 'Bulls Power', fa: 'قدرت خریداران (Bulls Power)' },
    params: [int('period', 1, 500)],
    defaults: { period: 13 },
    lines: [{ key: 'bulls', kind: 'hist', hist: 'sign' }],
    levels: [0],
    make: makeBulls,
  },
  bears: {
    cat: 'oscillators', pane: 'own', short: 'Bears', precision: 'price1',
    name: { en: 'Bears Power', fa: 'قدرت فروشندگان (Bears Power)' },
    params: [int('period', 1, 500)],
    defaults: { period: 13 },
    lines: [{ key: 'bears', kind: 'hist', hist: 'sign' }],
    levels: [0],
    make: makeBears,
  },
  bop: {
    cat: 'oscillators', pane: 'own', short: 'BOP', precision: 'fixed3',
    name: { en: 'Balance of Power', fa: 'توازن قدرت (BOP)' },
    params: [int('smooth', 1, 500)],
    defaults: { smooth: 1 },
    lines: [{ key: 'bop' }],
    levels: [0],
    make: makeBop,
  },
  adx: {
    cat: 'trend', pane: 'own', short: 'ADX', precision: 'fixed1',
    name: { en: 'ADX / DMI', fa: 'شاخص جهت دار (ADX / DMI)' },
    params: [int('period', 1, 500), int('smooth', 1, 500)],
    defaults: { period: 14, smooth: 14 },
    lines: [{ key: 'adx' }, { key: 'plus', color: PALETTE.green }, { key: 'minus', color: PALETTE.pink }],
    levels: [20],
    make: makeAdx,
  },
  aroon: {
    cat: 'trend', pane: 'own', short: 'Aroon', precision: 'fixed1',
    name: { en: 'Aroon', fa: 'آرون' },
    params: [int('period', 1, 500)],
    defaults: { period: 14 },
    lines: [{ key: 'up' }, { key: 'down', color: PALETTE.pink }],
    levels: [30, 70],
    make: makeAroon,
  },
  vortex: {
    cat: 'trend', pane: 'own', short: 'VI', precision: 'fixed3',
    name: { en: 'Vortex Indicator', fa: 'شاخص ورتکس (Vortex)' },
    params: [int('period', 2, 500)],
    defaults: { period: 14 },
    lines: [{ key: 'plus' }, { key: 'minus', color: PALETTE.pink }],
    levels: [1],
    make: makeVortex,
  },
  atr: {
    cat: 'volatility', pane: 'own', short: 'ATR', precision: 'price1',
    name: { en: 'Average True Range', fa: 'میانگین دامنه واقعی (ATR)' },
    params: [int('period', 1, 500), sel('ma', ['rma', 'sma', 'ema'])],
    defaults: { period: 14, ma: 'rma' },
    lines: [{ key: 'atr' }],
    make: makeAtr,
  },
  stddev: {
    cat: 'volatility', pane: 'own', short: 'StdDev', precision: 'price1',
    name: { en: 'Standard Deviation', fa: 'انحراف معیار' },
    params: [int('period', 1, 500), SRC],
    defaults: { period: 20, src: 'close' },
    lines: [{ key: 'sd' }],
    make: makeStddev,
  },
  chaikinvol: {
    cat: 'volatility', pane: 'own', short: 'CHV', precision: 'fixed2',
    name: { en: 'Chaikin Volatility', fa: 'نوسان چایکین' },
    params: [int('period', 1, 500), int('roc', 1, 500)],
    defaults: { period: 10, roc: 10 },
    lines: [{ key: 'chv' }],
    levels: [0],
    make: makeChaikinvol,
  },
  bbpct: {
    cat: 'volatility', pane: 'own', short: '%B', precision: 'fixed3',
    name: { en: 'Bollinger Bands %B', fa: 'بولینگر %B' },
    params: [int('period', 2, 1000), num('mult', 0.1, 10, 0.1), SRC],
    defaults: { period: 20, mult: 2, src: 'close' },
    lines: [{ key: 'pb' }],
    levels: [0, 1],
    make: makeBbpct,
  },
  bbw: {
    cat: 'volatility', pane: 'own', short: 'BBW', precision: 'fixed3',
    name: { en: 'Bollinger BandWidth', fa: 'پهنای باند بولینگر' },
    params: [int('period', 2, 1000), num('mult', 0.1, 10, 0.1), SRC],
    defaults: { period: 20, mult: 2, src: 'close' },
    lines: [{ key: 'bbw' }],
    make: makeBbw,
  },
  chop: {
    cat: 'volatility', pane: 'own', short: 'CHOP', precision: 'fixed1',
    name: { en: 'Choppiness Index', fa: 'شاخص چاپینس (Choppiness)' },
    params: [int('period', 2, 500)],
    defaults: { period: 14 },
    lines: [{ key: 'chop' }],
    levels: [38.2, 61.8],
    make: makeChop,
  },
  hv: {
    cat: 'volatility', pane: 'own', short: 'HV', precision: 'fixed2',
    name: { en: 'Historical Volatility', fa: 'نوسان تاریخی' },
    params: [int('period', 2, 500)],
    defaults: { period: 10 },
    lines: [{ key: 'hv' }],
    make: makeHv,
  },
  vol: {
    cat: 'volume', pane: 'own', short: 'Vol', precision: 'volume',
    name: { en: 'Volume', fa: 'حجم' },
    params: [int('ma', 0, 500)],
    defaults: { ma: 20 },
    lines: [{ key: 'vol', kind: 'hist', hist: 'bar' }, { key: 'ma', color: PALETTE.blue }],
    make: makeVol,
  },
  obv: {
    cat: 'volume', pane: 'own', short: 'OBV', precision: 'volume',
    name: { en: 'On Balance Volume', fa: 'حجم تعادلی (OBV)' },
    params: [],
    defaults: {},
    lines: [{ key: 'obv' }],
    make: makeObv,
  },
  mfi: {
    cat: 'volume', pane: 'own', short: 'MFI', precision: 'fixed1',
    name: { en: 'Money Flow Index', fa: 'شاخص جریان پول (MFI)' },
    params: [int('period', 1, 500)],
    defaults: { period: 14 },
    lines: [{ key: 'mfi' }],
    levels: [20, 80],
    make: makeMfi,
  },
  cmf: {
    cat: 'volume', pane: 'own', short: 'CMF', precision: 'fixed3',
    name: { en: 'Chaikin Money Flow', fa: 'جریان پول چایکین (CMF)' },
    params: [int('period', 1, 500)],
    defaults: { period: 20 },
    lines: [{ key: 'cmf' }],
    levels: [0],
    make: makeCmf,
  },
  ad: {
    cat: 'volume', pane: 'own', short: 'A/D', precision: 'volume',
    name: { en: 'Accumulation / Distribution', fa: 'انباشت و توزیع (A/D)' },
    params: [],
    defaults: {},
    lines: [{ key: 'ad' }],
    make: makeAd,
  },
  pvt: {
    cat: 'volume', pane: 'own', short: 'PVT', precision: 'volume',
    name: { en: 'Price Volume Trend', fa: 'روند حجم و قیمت (PVT)' },
    params: [],
    defaults: {},
    lines: [{ key: 'pvt' }],
    make: makePvt,
  },
  force: {
    cat: 'volume', pane: 'own', short: 'EFI', precision: 'fixed2',
    name: { en: 'Force Index', fa: 'شاخص نیرو (Force Index)' },
    params: [int('period', 1, 500)],
    defaults: { period: 13 },
    lines: [{ key: 'efi' }],
    levels: [0],
    make: makeForce,
  },
  eom: {
    cat: 'volume', pane: 'own', short: 'EOM', precision: 'fixed3',
    name: { en: 'Ease of Movement', fa: 'سهولت حرکت (EOM)' },
    params: [int('period', 1, 500), int('div', 1, 100000000)],
    defaults: { period: 14, div: 10000 },
    lines: [{ key: 'eom' }],
    levels: [0],
    make: makeEom,
  },
  vo: {
    cat: 'volume', pane: 'own', short: 'VO', precision: 'fixed2',
    name: { en: 'Volume Oscillator', fa: 'اسیلاتور حجم' },
    params: [int('fast', 1, 500), int('slow', 1, 500)],
    defaults: { fast: 5, slow: 10 },
    lines: [{ key: 'vo' }],
    levels: [0],
    make: makeVo,
  },
};

/** Kind key to catalogue entry, in catalogue order. */
export const IND_DEFS: Record<string, IndicatorDef> = {};
// Turns { cat: 'trend', pane: 'price', ... } under 'sma' into { kind: 'sma', cat: 'trend', ... }.
// The Omit type keeps `kind` out of the literals, so the spread cannot overwrite it. The copy is
// shallow: params, lines and defaults remain the objects held by TABLE. Object.keys follows the
// written order only for keys that are not whole numbers, so a kind named '52' would jump to the
// front. The loop has to run before IND_KINDS is computed, which would otherwise be empty.
for (const key of Object.keys(TABLE)) IND_DEFS[key] = { kind: key, ...TABLE[key] };

/** The kind keys in catalogue order. */
export const IND_KINDS: readonly string[] = Object.keys(IND_DEFS);

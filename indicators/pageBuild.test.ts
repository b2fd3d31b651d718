// The chart page's build of the indicator library against the app's: run in a fresh script context
// as the page runs it, it must define one global and give the same surface and the same values.
import vm from 'node:vm';
import { INDICATORS_JS } from '../chart/generated/indicatorsJs';
import * as app from './index';
import { IND_KINDS, type Candle } from './defs';
import { cleanParams, type IndicatorInstance } from './model';
import { randomBars } from './testing/randomBars';

/**
 * Written out by hand, so a name added to or dropped from the page build fails until this list
 * changes too. Order is free, as both sides are sorted before they are compared.
 */
const MEMBERS = [
  ...['CATEGORIES', 'PALETTE', 'IND_COLORS', 'SOURCES', 'IND_DEFS', 'IND_KINDS', 'CATEGORY_NAMES', 'PARAM_NAMES', 'OPTION_NAMES', 'LINE_NAMES'],
  ...['paramName', 'optionName', 'lineName', 'source', 'periodKey', 'pivotLevels', 'zigzag'],
  ...['IND_SCHEMA', 'MAX_INDICATORS', 'EMPTY_DOC', 'cleanParam', 'cleanParams', 'newIndicator', 'cloneIndicator', 'upgradeIndicators'],
  ...['upgradeDoc', 'pushRecent', 'toggleFavorite', 'indLabel', 'indName', 'lineLook', 'searchKinds'],
  ...['IndRun', 'heikinAshi', 'computeAll'],
  ...['IndicatorLayer', 'fade', 'precisionOf', 'legendDecimals', 'formatValue'],
];

function loadPageBuild() {
  const sandbox = { setTimeout, clearTimeout, performance };
  const context = vm.createContext(sandbox);
  // The names present before the script runs, the three sandbox entries among them, are left out
  // of `added`. A top-level `let` or `const` of the script would not show up either, since those
  // never become properties of the global object.
  const before = new Set(Object.getOwnPropertyNames(context));
  vm.runInContext(INDICATORS_JS, context);
  const added = Object.getOwnPropertyNames(context).filter((k) => !before.has(k));
  return { added, FxInd: (context as unknown as { FxInd: Record<string, any> }).FxInd };
}

const page = loadPageBuild();

it('defines the one global FxInd and nothing else, and holds no "</"', () => {
  expect(page.added).toEqual(['FxInd']);
  // In an inline script element, a "</script" within the source would end the element early.
  expect(INDICATORS_JS.includes('</')).toBe(false);
});

it('offers exactly the public names of the catalogue, model, runner and layer, with the same values', () => {
  expect(Object.getOwnPropertyNames(page.FxInd).sort()).toEqual([...MEMBERS].sort());
  const appLib = app as unknown as Record<string, unknown>;
  for (const name of MEMBERS) {
    const mine = appLib[name];
    expect(typeof page.FxInd[name]).toBe(typeof mine);
    // Objects of the page build come from another context and are never identical to the app's, so
    // their JSON text is compared, key order included. Functions are only matched by type here.
    if (typeof mine !== 'function') expect(JSON.stringify(page.FxInd[name])).toBe(JSON.stringify(mine));
  }
  expect(page.FxInd.IND_KINDS.length).toBe(61);
  expect(page.FxInd.MAX_INDICATORS).toBe(30);
  expect(page.FxInd.formatValue(999950, 'volume', 5)).toBe('1.00M');
  expect(page.FxInd.indLabel({ id: 'x', kind: 'bb', params: cleanParams('bb'), color: '#fff', width: 1, visible: true })).toBe('BB 20 2');
});

describe.each([60, 86400, 604800, 2592000])('computeAll at a timeframe of %i s', (tfSec) => {
  const bars: Candle[] = randomBars(260, { step: tfSec, seed: tfSec });
  const ctx = { tfSec, point: 0.00001 };
  it.each(IND_KINDS.map((k) => [k]))('%s gives the same values in both builds', (kind) => {
    const ind: IndicatorInstance = { id: kind, kind, params: cleanParams(kind), color: '#C9A227', width: 1, visible: true };
    const inPage = page.FxInd.computeAll(ind, bars, ctx) as number[][];
    const inApp = app.computeAll(ind, bars, ctx);
    // `Array.from` turns the other context's arrays into plain local ones; `toEqual` counts NaN as
    // equal to NaN, so gaps must match as well.
    expect(Array.from(inPage, (a) => Array.from(a))).toEqual(inApp);
    // Without this, two builds that both gave nothing but NaN would pass.
    expect(inApp.some((a) => a.some(Number.isFinite))).toBe(true);
  });
});

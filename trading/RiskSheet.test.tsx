/*
 * Tests the risk sheet in two ways. The live tests mount it inside the real risk provider, with
 * prices, account, session and chart storage replaced by mocks, so typed text and presses run
 * through the actual sizing code and come back as cell texts and messages. The others hand the
 * message function or the sheet a fixed result, which reaches statuses without having to build the
 * market that causes them. Mock prices and account must be set before a test mounts the sheet, and
 * the module variable holding the current tool is refreshed on each render of the live wrapper.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet, Text } from 'react-native';
import { en } from '../foundation/dictionaries/en';
import { fa } from '../foundation/dictionaries/fa';
import { translate } from '../foundation/translate';
import { renderApp } from '../jest/render';
import type { TradingAccount } from '../session/accountTypes';
import { C } from '../ui/theme';
import type { Quote, SymbolSpec } from './marketTypes';

// Jest lifts these mock calls above the imports, so the modules loaded below already receive the
// fakes. Both functions return resolved promises, because calling code may chain on the result.
jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  NotificationFeedbackType: { Warning: 'warning' },
}));
/**
 * The "mock" prefix matters: Jest refuses a lifted mock factory that refers to an outer variable
 * without it.
 */
const mockAuth = { token: null, user: null };
jest.mock('../session/auth', () => ({ useAuth: () => mockAuth }));
/**
 * The factory below gets a function that returns this object, not its contents, so a test can swap
 * symbols or quotes before it renders.
 */
const mockPrices: { symbols: SymbolSpec[]; quotes: Record<string, Quote> } = { symbols: [], quotes: {} };
// The helper is loaded with require inside the factory, because the factory is lifted above the
// imports and could not use an imported name.
jest.mock('./prices', () => require('./testing/mockModules').plainPrices(() => mockPrices));
/**
 * The hook returns this same holder on each call; tests change the account inside it rather than
 * replacing the holder.
 */
const mockAccount: { account: TradingAccount | null } = { account: null };
jest.mock('../session/accounts', () => ({ useAccount: () => mockAccount }));
// Reading chart state resolves to null and writing it resolves to nothing, so no chart state
// carries over from one test to the next.
jest.mock('./chartState', () => ({ getChartState: jest.fn(() => Promise.resolve(null)), putChartState: jest.fn(() => Promise.resolve()) }));

import { RiskProvider, useRiskTool, type RiskTool } from './risk';
import { riskText, RiskSheet, useRiskText, WARN } from './RiskSheet';
import type { SizingResult } from './sizing';
import { QUOTES, USD_DEMO, WITH_BASE } from './testing/fixtures';

const { EURUSD, USDJPY } = WITH_BASE;
/**
 * Lets the live wrapper turn a symbol name into its specification; a name other than these two
 * would give the sheet an undefined symbol.
 */
const SPECS: Record<string, SymbolSpec> = { EURUSD, USDJPY };
/**
 * Builds on the demo account and replaces just the currency and the three sums the tests vary. The
 * nested state is spread separately, otherwise its remaining fields would be lost.
 */
const account = (currency: string, balance: number, equity: number, free: number): TradingAccount => ({
  ...USD_DEMO,
  currency,
  state: { ...USD_DEMO.state, balance, equity, free_margin: free },
});

/**
 * English is passed for both dictionaries here; the Persian check further down passes fa first and
 * en second.
 */
const t = (key: string, params?: Record<string, string | number>) => translate(en, en, key, params);
/**
 * A style prop may be a nested array; flattening merges it into one object so a single property
 * such as width can be compared.
 */
const flat = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, unknown>;
/**
 * Joins the strings and numbers found under an element by following children props. It sees only
 * what was passed as children, not text a component creates in its own render. The invisible
 * left-to-right marks (U+200E) are removed so expectations can be written as plain text.
 */
const textOf = (id: string) => {
  const parts: string[] = [];
  const walk = (n: unknown) => {
    if (typeof n === 'string' || typeof n === 'number') parts.push(String(n));
    else if (Array.isArray(n)) n.forEach(walk);
    else if (n && typeof n === 'object' && 'props' in n) walk((n as { props: { children?: unknown } }).props.children);
  };
  const el = screen.getByTestId(id);
  walk(el.props.children);
  return parts.join('').replace(/\u200E/g, '');
};
/**
 * Matches on the type name as a string, so just the host text nodes count. The components wrapped
 * around them have functions or objects as their type and would otherwise yield the same text
 * again.
 */
const isText = (n: { type: unknown }) => n.type === 'Text';
/** The label and the value of a result cell. */
const cell = (name: string) => {
  // The order of the nodes is relied on: index 0 is the label and index 1 the figure, as the
  // result cell renders them.
  const texts = screen.getByTestId(`rk-cell-${name}`).findAll(isText);
  // Children may be one string or nested arrays of pieces; flattening before the join handles
  // both.
  return texts.map((n) => [n.props.children].flat(3).join('').replace(/\u200E/g, ''));
};
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Steps a field with a press-in and a press-out instead of a plain press. The clock is faked and
 * does not move between the two, so the tests can count on a single step per call.
 */
const step = (id: string) => {
  fireEvent(screen.getByTestId(id), 'pressIn');
  fireEvent(screen.getByTestId(id), 'pressOut');
};
/**
 * The field inside a stepper carries the stepper's id with "-input" added; this helper and the
 * next rely on that suffix.
 */
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(`${id}-input`), text);
const inputOf = (id: string) => screen.getByTestId(`${id}-input`).props.value as string;

/**
 * Assigned anew each time the wrapper renders, so tests must read it again after a change. A copy
 * kept from before would hold old preferences and results.
 */
let tool: RiskTool;
/**
 * Exposes the tool to the test and gives that same tool to the sheet, so a change made through
 * either shows in both.
 */
function Live({ symbol, ccy }: { symbol: string; ccy: string }) {
  tool = useRiskTool(symbol);
  return <RiskSheet risk={tool} sym={SPECS[symbol]} ccy={ccy} />;
}
/**
 * Mounts the sheet on the real provider. The currency is passed separately from the mock account,
 * so a test that needs both to agree has to set both.
 */
async function live(symbol = 'EURUSD', ccy = 'USD') {
  await renderApp(
    <RiskProvider>
      <Live symbol={symbol} ccy={ccy} />
    </RiskProvider>,
  );
}

beforeEach(async () => {
  // Fake timers must be on before anything is rendered, so that timers started by the components
  // belong to the fake clock.
  jest.useFakeTimers();
  // Each test starts from the default settings: nothing kept on the phone.
  await AsyncStorage.clear();
  mockPrices.symbols = [EURUSD, USDJPY];
  // A fresh copy for each test, so replacing or editing the quotes cannot change the shared
  // fixture.
  mockPrices.quotes = { ...QUOTES };
  mockAccount.account = account('USD', 10000, 9800, 9000);
});
// Gives the real clock back, so the fake one does not leak past the test.
afterEach(() => jest.useRealTimers());

describe('worked examples', () => {
  // One percent of 10,000 is 100. A 20 pip stop costs 200 a lot here, so 100 / 200 gives 0.5 lots,
  // and a target twice as far gives 1:2.00.
  test('1 % of the balance, buy EURUSD 20 pips stop and 40 pips target', async () => {
    await live();
    type('rk-sl', '20');
    type('rk-tp', '40');
    expect(cell('volume')).toEqual(['Volume', '0.5']);
    expect(cell('risk')).toEqual(['At risk 1.00%', '-100.00']);
    expect(cell('rr')).toEqual(['R:R', '1:2.00']);
    expect(cell('margin')).toEqual(['Margin', '542.56']);
    // A plain "ok" result has no message, so the element is absent rather than empty.
    expect(screen.queryByTestId('rk-msg')).toBeNull();
  });

  test('a cent account short of free margin shows the volume with the margin in red', async () => {
    // Sums are in cents: 20,000 is free, while the trade below needs 25,000 of margin.
    mockAccount.account = account('USC', 200000, 200000, 20000);
    await live('USDJPY', 'USC');
    press('rk-basis-money');
    type('rk-amount', '5000');
    // The unit is changed before the stop is typed, so 300 is read as points from the start and
    // nothing has to be converted. The direct call to the tool is wrapped in act so the render it
    // causes is finished before the next line.
    act(() => tool.setUnit('points'));
    act(() => tool.setSide('sell'));
    type('rk-sl', '300');
    // The volume still shows although the margin is short, because "no_margin" is one of the
    // statuses that keep their figures.
    expect(cell('volume')).toEqual(['Volume', '0.25']);
    expect(cell('margin')).toEqual(['Margin', '25,000.00']);
    expect(screen.getByTestId('rk-cell-margin').findAll(isText)[1]).toHaveStyle({ color: C.down });
    expect(textOf('rk-msg')).toBe('Not enough free margin: needs 25,000.00 USC, free 20,000.00 USC.');
    expect(screen.getByTestId('rk-msg')).toHaveStyle({ color: C.down });
  });

  test('a volume under the minimum shows "-" cells and the minimum risk in amber', async () => {
    // Half a percent of 100 is 0.50, but the minimum 0.01 lots with a 50 pip stop already risks
    // 5.00, which is 5% of the balance. No permitted volume fits.
    mockAccount.account = account('USD', 100, 100, 100);
    await live();
    press('rk-preset-0.5');
    type('rk-sl', '50');
    expect(['volume', 'risk', 'rr', 'margin'].map((n) => cell(n)[1])).toEqual(['-', '-', '-', '-']);
    expect(cell('risk')[0]).toBe('At risk');
    expect(textOf('rk-msg')).toBe('Below the minimum volume (0.01 lots). The minimum risk with this stop is 5.00 USD (5.00%).');
    expect(screen.getByTestId('rk-msg')).toHaveStyle({ color: WARN });
  });
});

/**
 * A coherent buy that the fixed tests vary one field at a time: the stop is 0.002 under the entry
 * and the target 0.004 above it, so the reward of 200 against a risk of 100 gives 2. The minimum
 * risk of 2 is 0.01 lots at 200 a lot, or 0.02% of 10,000.
 */
const A: SizingResult = {
  status: 'ok',
  side: 'buy',
  entry: 1.08512,
  sl: 1.08312,
  tp: 1.08912,
  distance: 0.002,
  pips: 20,
  points: 200,
  target: 100,
  raw: 0.5,
  volume: 0.5,
  capped: false,
  risk: 100,
  riskPct: 1,
  minRisk: 2,
  minRiskPct: 0.02,
  reward: 200,
  rr: 2,
  margin: 542.56,
  freeMargin: 9000,
  tickValue: 1,
};

describe('status messages', () => {
  // Each row overrides a few fields of the base result. A null text means no message at all, and
  // the last row casts a made-up status to reach the default branch.
  test.each<[string, Partial<SizingResult>, string | null, string | null]>([
    ['ok', {}, null, null],
    ['ok, capped', { capped: true }, 'Capped at the maximum volume.', C.textSec],
    ['closed', { status: 'closed' }, 'EURUSD market is closed now.', WARN],
    ['no_quote', { status: 'no_quote' }, 'Waiting for a price.', C.textSec],
    ['no_risk', { status: 'no_risk' }, 'Enter how much to risk.', C.textSec],
    ['no_sl', { status: 'no_sl' }, 'Set a stop loss: type it, or drag the SL line on the chart.', C.textSec],
    ['sl_side, buy', { status: 'sl_side' }, 'For a buy, the stop loss must be below the bid.', C.down],
    ['sl_side, sell', { status: 'sl_side', side: 'sell' }, 'For a sell, the stop loss must be above the ask.', C.down],
    ['tp_side, buy', { status: 'tp_side' }, 'For a buy, the take profit must be above the ask.', C.down],
    ['tp_side, sell', { status: 'tp_side', side: 'sell' }, 'For a sell, the take profit must be below the bid.', C.down],
    ['no_rate', { status: 'no_rate' }, 'No USD rate to convert the risk.', C.down],
    ['too_small without a percentage', { status: 'too_small', minRisk: 1234.5, minRiskPct: null }, 'Below the minimum volume (0.01 lots). The minimum risk with this stop is 1,234.50 USD (-%).', WARN],
    ['no_margin', { status: 'no_margin', margin: 12000, freeMargin: 0 }, 'Not enough free margin: needs 12,000.00 USD, free 0.00 USD.', C.down],
    ['an unknown status', { status: 'later' as SizingResult['status'] }, null, null],
  ])('%s', (_name, over, text, color) => {
    const got = riskText(t, EURUSD, 'USD', { ...A, ...over });
    expect(got).toEqual(text === null ? null : { text, color });
  });

  test('useRiskText gives the ticket the same messages in the current language', async () => {
    function Line({ res }: { res: SizingResult }) {
      const text = useRiskText(EURUSD, 'USD')(res);
      return <Text testID="line">{text ? text.text : 'none'}</Text>;
    }
    await renderApp(<Line res={{ ...A, status: 'closed' }} />);
    expect(textOf('line')).toBe('EURUSD market is closed now.');
    // The first tree is taken down before the same line is rendered again in Persian, so just one
    // element carries the test id.
    screen.unmount();
    await renderApp(<Line res={{ ...A, status: 'closed' }} />, 'fa');
    // The expected text comes from the dictionary, so rewording the Persian message does not break
    // the test.
    expect(textOf('line')).toBe(translate(fa, en, 'rk_closed', { symbol: 'EURUSD' }));
    // Without this, the check above would also pass if both sides had come out in English.
    expect(textOf('line')).not.toBe('EURUSD market is closed now.');
  });

  // The blanks leave their surrounding spaces behind, hence the leading space, the double space
  // and the "( lots)" in the expected texts.
  test('without a symbol its name, currency and minimum read empty', () => {
    expect(riskText(t, undefined, 'USD', { ...A, status: 'closed' })?.text).toBe(' market is closed now.');
    expect(riskText(t, null, 'USD', { ...A, status: 'no_rate' })?.text).toBe('No  rate to convert the risk.');
    expect(riskText(t, null, 'USC', { ...A, status: 'too_small', minRiskPct: 5 })?.text).toBe(
      'Below the minimum volume ( lots). The minimum risk with this stop is 2.00 USC (5.00%).',
    );
  });
});

/** A tool that holds a fixed result; its operations only record their calls. */
function fixed(res: SizingResult, over: Partial<RiskTool> = {}): RiskTool {
  // Makes a new mock function for each operation, so the calls of one are not counted on another.
  const op = () => jest.fn();
  return {
    on: true,
    prefs: { on: true, basis: 'balance', pct: '1', amount: '', unit: 'pips' },
    setPrefs: op(),
    sl: '20',
    tp: '40',
    side: res.side,
    res: { buy: res, sell: res },
    setSl: op(),
    setTp: op(),
    setSide: op(),
    moveStop: op(),
    clearStop: op(),
    placeSl: op(),
    tpAtR: op(),
    setUnit: op(),
    reset: op(),
    ...over,
  };
}

describe('result cells', () => {
  // The first four statuses keep their figures and the others blank them. The base result has all
  // its numbers in every row, so a "-" here can only come from the status.
  test.each<[SizingResult['status'], boolean]>([
    ['ok', true],
    ['no_margin', true],
    ['closed', true],
    ['tp_side', true],
    ['no_quote', false],
    ['no_risk', false],
    ['no_sl', false],
    ['sl_side', false],
    ['no_rate', false],
    ['too_small', false],
  ])('status %s shows values: %s', async (status, shown) => {
    // The fixed tool has a stop loss of "20", which is not blank, so the cells are rendered and
    // not the prompt.
    await renderApp(<RiskSheet risk={fixed({ ...A, status })} sym={EURUSD} ccy="USD" />);
    const values = ['volume', 'risk', 'rr', 'margin'].map((n) => cell(n)[1]);
    expect(values).toEqual(shown ? ['0.5', '-100.00', '1:2.00', '542.56'] : ['-', '-', '-', '-']);
    expect(cell('risk')[0]).toBe(shown ? 'At risk 1.00%' : 'At risk');
  });

  test('a closed market shows its cells with the amber message naming the symbol', async () => {
    await renderApp(<RiskSheet risk={fixed({ ...A, status: 'closed' })} sym={EURUSD} ccy="USD" />);
    expect(cell('volume')[1]).toBe('0.5');
    expect(textOf('rk-msg')).toBe('EURUSD market is closed now.');
    expect(screen.getByTestId('rk-msg')).toHaveStyle({ color: WARN });
  });

  test('a reward on the losing side shows a negative R:R; unknown figures show "-"', async () => {
    // Unknown figures are handled cell by cell: a null percentage shortens the risk label while
    // the money at risk stays, and a null margin turns into "-".
    await renderApp(<RiskSheet risk={fixed({ ...A, status: 'tp_side', rr: -0.06, margin: null, riskPct: null })} sym={EURUSD} ccy="USD" />);
    expect(cell('rr')[1]).toBe('1:-0.06');
    expect(cell('margin')[1]).toBe('-');
    expect(cell('risk')).toEqual(['At risk', '-100.00']);
  });

  test('capped at the maximum: the cells and the note in the secondary colour', async () => {
    await renderApp(<RiskSheet risk={fixed({ ...A, capped: true, volume: 50 })} sym={EURUSD} ccy="USD" />);
    expect(cell('volume')[1]).toBe('50');
    expect(textOf('rk-msg')).toBe('Capped at the maximum volume.');
    expect(screen.getByTestId('rk-msg')).toHaveStyle({ color: C.textSec });
  });
});

describe('the stop loss prompt', () => {
  test('a blank stop loss shows "Place SL" instead of the cells and no "no SL" message; it places the default stop', async () => {
    await live();
    // Spaces count as blank because the sheet trims the text before comparing it with the empty
    // string.
    type('rk-sl', '   ');
    expect(screen.queryByTestId('rk-cells')).toBeNull();
    expect(screen.getByTestId('rk-prompt')).toBeTruthy();
    expect(screen.queryByTestId('rk-msg')).toBeNull();
    press('rk-place-sl');
    // The default stop lands 27.1 pips away. At 10 a pip for one lot that is 271, and 100 / 271 is
    // about 0.369, cut down to 0.36 lots so the risk stays within the 100.
    expect(inputOf('rk-sl')).toBe('27.1');
    expect(cell('volume')[1]).toBe('0.36');
    expect(Haptics.selectionAsync).toHaveBeenCalled();
  });

  test('an earlier status still shows its message under the prompt', async () => {
    // With no quote the status is "no_quote" even though the stop is blank too. The sheet hides
    // only the "no_sl" message under the prompt, so this one remains visible.
    mockPrices.quotes = {};
    await live();
    expect(screen.getByTestId('rk-prompt')).toBeTruthy();
    expect(textOf('rk-msg')).toBe('Waiting for a price.');
  });

  test('a stop loss of letters shows the cells, all "-", and the "no SL" message', async () => {
    await live();
    // Letters are not blank, so the prompt gives way to the cells, yet they hold no number and the
    // status stays "no_sl".
    type('rk-sl', 'abc');
    expect(['volume', 'risk', 'rr', 'margin'].map((n) => cell(n)[1])).toEqual(['-', '-', '-', '-']);
    expect(textOf('rk-msg')).toBe('Set a stop loss: type it, or drag the SL line on the chart.');
  });
});

describe('the amount', () => {
  test('a percentage: steps of 0.25 up to 100, the "%" placeholder, the chips; the first press writes 1.00', async () => {
    await live();
    expect(screen.getByTestId('rk-amount-input').props.placeholder).toBe('%');
    step('rk-amount-plus');
    expect(tool.prefs.pct).toBe('1.25');
    // 99.9 plus 0.25 would be 100.15; the maximum holds it at 100.00.
    type('rk-amount', '99.9');
    step('rk-amount-plus');
    expect(tool.prefs.pct).toBe('100.00');
    // On an empty field the first press writes the base value of 1.00 itself, not 1.00 plus a
    // step.
    type('rk-amount', '');
    step('rk-amount-plus');
    expect(tool.prefs.pct).toBe('1.00');
    expect(screen.getByTestId('rk-preset-1')).toBeTruthy();
  });

  test('an amount: steps of 10 from 100 on an empty field, the currency as placeholder, no chips', async () => {
    // Only the label currency is USC here; the mock account stays in USD, which does not matter
    // because the test reads texts and preferences, not sizes.
    await live('EURUSD', 'USC');
    press('rk-basis-money');
    expect(tool.prefs.basis).toBe('money');
    expect(screen.getByTestId('rk-basis-money')).toBeChecked();
    expect(textOf('rk-basis-money')).toBe('USC');
    expect(screen.getByTestId('rk-amount-input').props.placeholder).toBe('USC');
    expect(screen.queryByTestId('rk-preset-1')).toBeNull();
    step('rk-amount-plus');
    expect(tool.prefs.amount).toBe('100.00');
    step('rk-amount-plus');
    expect(tool.prefs.amount).toBe('110.00');
    // The percentage is kept apart.
    expect(tool.prefs.pct).toBe('1');
    // Balance and equity share one percentage, so leaving the money basis brings back the text
    // that was there before.
    press('rk-basis-equity');
    expect(inputOf('rk-amount')).toBe('1');
  });

  // Chips are matched by number rather than by text, so "1.0" and "2%" find theirs, while 1.25 and
  // an empty field find none.
  test.each<[string, string | null]>([
    ['1.0', '1'],
    ['1', '1'],
    ['0.5', '0.5'],
    ['2%', '2'],
    ['1.25', null],
    ['', null],
  ])('a percentage of %p selects the chip %p', async (pct, chosen) => {
    await live();
    type('rk-amount', pct);
    const checked = ['0.5', '1', '2'].filter((p) => screen.getByTestId(`rk-preset-${p}`).props.accessibilityState.checked);
    expect(checked).toEqual(chosen === null ? [] : [chosen]);
  });

  test('a chip writes its shortest text, names itself after the risk, and shows chosen in the accent colour', async () => {
    await live();
    press('rk-preset-0.5');
    // The chip writes "0.5" and not "0.50", unlike the stepper, which writes two decimals.
    expect(tool.prefs.pct).toBe('0.5');
    expect(screen.getByTestId('rk-preset-0.5').props.accessibilityLabel).toBe('Risk 0.5%');
    expect(screen.getByText('0.5%')).toHaveStyle({ color: C.accent });
    expect(screen.getByText('2%')).toHaveStyle({ color: C.textSec });
  });
});

describe('stops and units', () => {
  test('the unit button cycles pips, points, price and back, converting both texts', async () => {
    await live();
    type('rk-sl', '20');
    type('rk-tp', '40');
    const unit = screen.getByTestId('rk-unit');
    expect(unit.props.accessibilityLabel).toBe('SL and TP in: Pips');
    press('rk-unit');
    // Ten points make a pip for this symbol, so 20 and 40 pips turn into 200 and 400 points.
    expect([inputOf('rk-sl'), inputOf('rk-tp'), screen.getByTestId('rk-unit').props.accessibilityLabel]).toEqual(['200', '400', 'SL and TP in: Points']);
    press('rk-unit');
    // From the buy entry of 1.08512 the stop goes 0.002 down and the target 0.004 up.
    expect([inputOf('rk-sl'), inputOf('rk-tp'), textOf('rk-unit')]).toEqual(['1.08312', '1.08912', 'Price']);
    press('rk-unit');
    // Coming back to the texts first typed shows that a full round of conversions loses nothing.
    expect([inputOf('rk-sl'), inputOf('rk-tp'), tool.prefs.unit]).toEqual(['20', '40', 'pips']);
  });

  // The number is how often the unit button is pressed first: 0 stays in pips, 1 moves to points.
  // Prices have their own test because their first value depends on the entry and the side.
  test.each<[string, string, number, string]>([
    ['pips', 'rk-sl', 0, '20.0'],
    ['pips', 'rk-tp', 0, '40.0'],
    ['points', 'rk-sl', 1, '200'],
    ['points', 'rk-tp', 1, '400'],
  ])('in %s the first press of %s writes the first value', async (_unit, id, cycles, want) => {
    await live();
    for (let i = 0; i < cycles; i++) press('rk-unit');
    step(`${id}-plus`);
    expect(inputOf(id)).toBe(want);
    step(`${id}-plus`);
    // Just the direction of the second press is checked here, as the step size differs by unit.
    expect(Number(inputOf(id))).toBeGreaterThan(Number(want));
  });

  // A buy enters at 1.08512 and a sell at 1.08500. The sell's stop therefore goes 0.002 up to
  // 1.08700 and its target 0.004 down to 1.08100.
  test.each<['buy' | 'sell', string, string]>([
    ['buy', '1.08312', '1.08912'],
    ['sell', '1.08700', '1.08100'],
  ])('in prices the first presses for a %s start 20 and 40 pips from the entry', async (side, sl, tp) => {
    await live();
    act(() => tool.setPrefs({ unit: 'price' }));
    act(() => tool.setSide(side));
    // The stop loss is started with minus and the take profit with plus: on an empty field either
    // button writes the starting price and does not move it.
    step('rk-sl-minus');
    expect(inputOf('rk-sl')).toBe(sl);
    step('rk-tp-plus');
    expect(inputOf('rk-tp')).toBe(tp);
    // One pip a step.
    step('rk-tp-plus');
    expect(inputOf('rk-tp')).toBe((Number(tp) + 0.0001).toFixed(5));
  });

  test('in prices without a quote the first press falls back to zero', async () => {
    // Without a quote there is no entry to measure from, so the stepper gets no base and writes
    // zero in the symbol's five decimals.
    mockPrices.quotes = {};
    await live();
    act(() => tool.setPrefs({ unit: 'price' }));
    step('rk-sl-plus');
    expect(inputOf('rk-sl')).toBe('0.00000');
  });

  test('"2R" is missing until the stop loss is valid, then puts the target at twice the distance', async () => {
    await live();
    expect(screen.queryByTestId('rk-2r')).toBeNull();
    // The empty space is as wide as the unit button, so the two stop fields keep the same width
    // whether or not "2R" is there.
    expect(flat(screen.getByTestId('rk-2r-space')).width).toBe(flat(screen.getByTestId('rk-unit')).width);
    act(() => tool.setPrefs({ unit: 'price' }));
    // Typed above the ask, the stop makes the trade a sell; held to a buy it is on the wrong side.
    type('rk-sl', '1.09');
    expect(screen.getByTestId('rk-2r')).toBeTruthy();
    // Holding the side to buy makes a stop above the ask invalid; the distance disappears and the
    // button goes with it.
    act(() => tool.setSide('buy'));
    expect(screen.queryByTestId('rk-2r')).toBeNull();
    act(() => tool.setPrefs({ unit: 'pips' }));
    // The stop is 25 pips, so twice the distance puts the target at 50 pips and the ratio at
    // 1:2.00.
    type('rk-sl', '25');
    expect(screen.getByTestId('rk-2r').props.accessibilityLabel).toBe('TP 2R');
    press('rk-2r');
    expect(inputOf('rk-tp')).toBe('50');
    expect(cell('rr')[1]).toBe('1:2.00');
  });

  test('labels: SL in red with its placeholder, TP in green with "optional"', async () => {
    await live();
    expect(screen.getByText('SL')).toHaveStyle({ color: C.down });
    expect(screen.getByText('TP')).toHaveStyle({ color: C.up });
    expect(screen.getByTestId('rk-sl-input').props.placeholder).toBe('SL');
    expect(screen.getByTestId('rk-tp-input').props.placeholder).toBe('optional');
    expect(screen.getByTestId('risk-sheet').props.accessibilityLabel).toBe('Risk mode');
  });
});

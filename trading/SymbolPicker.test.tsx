/*
 * Renders the symbol sheet on a fake price module and checks what its rows show and what a tap
 * reports. The fake reads the shared mockPrices object, whose symbols, quotes and digits are set
 * again before each test.
 */
import 'react-native-gesture-handler/jestSetup';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderApp } from '../jest/render';
import type { SymbolSpec } from './marketTypes';
import type { LivePrices } from './prices';

/**
 * Jest lifts the mock call below above the imports and lets its factory reach outer variables
 * whose names start with "mock". The object is handed over through a function, so it is read when
 * the prices are used and not while it is still unset.
 */
const mockPrices: Partial<LivePrices> = {};
jest.mock('./prices', () => require('./testing/mockModules').plainPrices(() => mockPrices));

import { SymbolPicker } from './SymbolPicker';

/**
 * Children may be one string or nested arrays of pieces; wrapping and flattening turns both into
 * one string.
 */
const text = (id: string) => [screen.getByTestId(id)].map((el) => el.props.children).flat(3).join('');

describe('SymbolPicker', () => {
  beforeEach(() => {
    Object.assign(mockPrices, {
      symbols: [
        { name: 'EURUSD', digits: 5 },
        { name: 'USDJPY', digits: 3 },
      ] as SymbolSpec[],
      quotes: { EURUSD: { symbol: 'EURUSD', bid: 1.08512, ask: 1.08524, time: 1, dir: 0 } },
      // USDJPY has a symbol entry but no quote, which gives the "-" case.
      digitsOf: (n: string) => (n === 'USDJPY' ? 3 : 5),
    });
  });

  test('lists the symbols with live bid and ask, "-" without a quote; the current one selected', async () => {
    await renderApp(<SymbolPicker visible current="USDJPY" onPick={() => {}} onClose={() => {}} />);
    expect(screen.getByText('Select a symbol')).toBeTruthy();
    // The picker's own template adds just the two spaces between bid and ask; the leading
    // left-to-right mark comes from the parts it uses.
    expect(text('symbol-quote-EURUSD')).toBe('\u200E1.08512  1.08524');
    expect(text('symbol-quote-USDJPY')).toBe('\u200E-  -');
    expect(screen.getByTestId('symbol-row-USDJPY')).toBeSelected();
    expect(screen.getByTestId('symbol-row-EURUSD')).not.toBeSelected();
  });

  test('a tap picks and then closes; the close button only closes', async () => {
    const calls: string[] = [];
    await renderApp(<SymbolPicker visible current="USDJPY" onPick={(n) => calls.push(`pick ${n}`)} onClose={() => calls.push('close')} />);
    fireEvent.press(screen.getByTestId('symbol-row-EURUSD'));
    // The order counts: the pick must reach the parent before the close does.
    expect(calls).toEqual(['pick EURUSD', 'close']);
    fireEvent.press(screen.getByTestId('symbol-picker-close'));
    expect(calls).toEqual(['pick EURUSD', 'close', 'close']);
  });
});

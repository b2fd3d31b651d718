/*
 * Checks the pure functions that turn account data into chart lines, arrows and change texts. The
 * builders below give one EURUSD position, order and spec, and the cases override single fields of
 * them. The pip value from pipValueOf is passed on to positionLines, so the first case follows the
 * money of a pip from the spec down to a drawn line.
 */
import { translate } from '../foundation/translate';
import { en } from '../foundation/dictionaries/en';
import type { PendingOrder, Position } from '../session/accountTypes';
import type { HistoryDeal } from '../trading/tradeTab/history';
import { changeDetail, changeLabel, changeLoses, changePrices, isoSeconds, orderLines, pipValueOf, positionLines, tradeMarks } from './tradeLines';

/**
 * Passes English as both dictionaries, so the labels compared below are the English ones.
 */
const t = (key: string, p?: Record<string, string | number>) => translate(en, en, key, p);
const pos = (over: Partial<Position> = {}): Position => ({
  id: 12, symbol: 'EURUSD', side: 'buy', volume: 0.1, open_price: 1.1, current_price: 1.1, open_time: '2024-05-01T10:00:00Z', sl: 1.09, tp: 1.12, profit: 12.5, ...over,
});
const order: PendingOrder = { id: 7, symbol: 'EURUSD', side: 'sell', type: 'limit', volume: 0.2, price: 1.2, sl: null, tp: 1.15, created_at: '' };
const spec = { name: 'EURUSD', digits: 5, contract_size: 100000, profit_ccy: 'USD', min_volume: 0.01, max_volume: 100, volume_step: 0.01 };

describe('trade lines', () => {
  it('labels a position and prices its pip', () => {
    // One lot of 100000 units times a pip of 0.0001 is 10 USD. The position holds 0.1 lot, so its
    // line carries a pipMoney of 1.
    const pv = pipValueOf(spec, {}, 'USD');
    expect(pv).toBe(10);
    // The GBPUSD position is there to be filtered out; only the first line is unpacked.
    const [line] = positionLines([pos(), pos({ id: 13, symbol: 'GBPUSD' })], 'EURUSD', pv, 'USD', null);
    expect(line).toMatchObject({ id: 12, price: 1.1, sl: 1.09, tp: 1.12, pipMoney: 1, ccy: 'USD', label: 'BUY 0.1  +12.50 USD' });
    expect(positionLines([pos()], 'EURUSD', null, '', null)[0].pipMoney).toBeNull();
    expect(orderLines([order], 'EURUSD', null)[0].label).toBe('SELL LIMIT 0.2');
  });

  it('gives no pip value for a symbol outside the list or a currency without a dollar pair', () => {
    // Without a spec, or with JPY profit and no quote to convert it, the answer is null rather
    // than 0, and pipMoney on the line becomes null too.
    expect(pipValueOf(undefined, {}, 'USD')).toBeNull();
    expect(pipValueOf({ ...spec, profit_ccy: 'JPY' }, {}, 'USD')).toBeNull();
    // 100000 units times a pip of 0.01 is 1000 JPY; divided by 150 that is 6.666… USD, which three
    // significant digits make 6.67.
    expect(pipValueOf({ ...spec, name: 'USDJPY', digits: 3, profit_ccy: 'JPY' }, { USDJPY: { bid: 150, ask: 150 } }, 'USD')).toBe(6.67);
  });

  it('draws a pending change on its own line only', () => {
    // The id follows the target, 7 for the order and 12 for the position, because withPending
    // compares both before it replaces a price.
    const drag = (target: 'position' | 'order', kind: 'sl' | 'tp' | 'price') => ({ target, id: target === 'order' ? 7 : 12, kind, price: 1.5, old: null, pips: 0, money: null, ccy: null });
    expect(positionLines([pos()], 'EURUSD', null, '', drag('position', 'sl'))[0]).toMatchObject({ sl: 1.5, tp: 1.12, price: 1.1 });
    expect(positionLines([pos()], 'EURUSD', null, '', drag('position', 'tp'))[0]).toMatchObject({ sl: 1.09, tp: 1.5 });
    expect(orderLines([order], 'EURUSD', drag('order', 'price'))[0]).toMatchObject({ price: 1.5, sl: null, tp: 1.15 });
    // an order drag never moves a position of the same id
    expect(positionLines([pos({ id: 7 })], 'EURUSD', null, '', drag('order', 'price'))[0].price).toBe(1.1);
  });
});

describe('trade marks', () => {
  it.each([
    ['2024-05-01T10:00:00', Date.UTC(2024, 4, 1, 10) / 1000],
    ['2024-05-01T10:00:00Z', Date.UTC(2024, 4, 1, 10) / 1000],
    ['2024-05-01T10:00:00+03:30', Date.UTC(2024, 4, 1, 6, 30) / 1000],
    ['2024-05-01T10:00:00+0330', Date.UTC(2024, 4, 1, 6, 30) / 1000],
    ['2024-05-01T10:00:00.900Z', Date.UTC(2024, 4, 1, 10) / 1000],
    ['soon', null],
    [null, null],
  ])('reads %s', (text, want) => {
    // Covers texts with no zone (read as UTC), offsets with and without a colon, and a fraction of
    // a second, which is floored away. 10:00 at +03:30 is 06:30 UTC.
    expect(isoSeconds(text)).toBe(want);
  });

  it('marks deals open and close, then open positions, skipping unreadable times and missing close prices', () => {
    const deal = (over: Partial<HistoryDeal>): HistoryDeal => ({
      id: 1, symbol: 'EURUSD', side: 'buy', volume: 0.5, open_price: 1, open_time: '2024-05-01T00:00:00Z', close_price: 1.01, close_time: '2024-05-01T01:00:00Z', profit: 50, close_reason: 'manual', ...over,
    });
    // The second deal has no close price and gives its opening arrow alone, the third is of
    // another symbol, and the fourth has neither a readable opening time nor a closing one.
    const marks = tradeMarks(
      [deal({}), deal({ side: 'sell', close_price: null }), deal({ symbol: 'GBPUSD' }), deal({ open_time: 'x', close_time: null })],
      [pos()],
      'EURUSD',
    );
    const h = Date.UTC(2024, 4, 1) / 1000;
    // The order is part of the result: deals first, then open positions, with no sorting by time.
    // A closing arrow takes the opposite side and shows the profit instead of the lots.
    expect(marks).toEqual([
      { time: h, side: 'buy', price: 1, text: '0.5' },
      { time: h + 3600, side: 'sell', price: 1.01, text: '+50.00' },
      { time: h, side: 'sell', price: 1, text: '0.5' },
      { time: Date.UTC(2024, 4, 1, 10) / 1000, side: 'buy', price: 1.1, text: '0.1' },
    ]);
  });
});

describe('change texts', () => {
  // 1.085 down to 1.083 is 20 pips of 0.0001, hence the -20.
  const drag = { target: 'position' as const, id: 12, kind: 'sl' as const, price: 1.083, old: 1.085, pips: -20, money: -20, ccy: 'USD' };
  it.each([
    ['a stop move', drag, 'SL #12', '1.08500 → 1.08300', '-20.0 pips  ·  -20.00 USD', true],
    ['a new stop without old price or money', { ...drag, kind: 'tp' as const, old: null, pips: 15, money: null }, 'TP #12', '1.08300', '+15.0 pips', false],
    ['an order move', { ...drag, target: 'order' as const, id: 7, kind: 'price' as const, money: 5 }, 'Order #7', '1.08500 → 1.08300', '-20.0 pips  ·  +5.00 USD', false],
  ])('%s', (_n, change, label, prices, detail, loses) => {
    // In the second row the missing money leaves the sign of the pips to decide changeLoses. In
    // the third the known +5 outweighs the -20 pips, so the change does not count as a loss.
    expect([changeLabel(t, change), changePrices(change, 5), changeDetail(change), changeLoses(change)]).toEqual([label, prices, detail, loses]);
  });
});

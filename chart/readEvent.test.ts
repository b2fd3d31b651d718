/*
 * Runs raw page messages through readEvent and compares whole results, so a row shows either a
 * dropped event (null) or which fields of a kept one were replaced.
 */
import { readEvent } from './readEvent';

describe('readEvent', () => {
  // A row is title, raw message, wanted result. In the last two, the text in money becomes null,
  // the item { id: 2 } is left out, and canUndo 1 reads as false because it has to be exactly
  // true.
  it.each([
    ['a drag without a price', { type: 'drag', target: 'position', id: 1, kind: 'sl' }, null],
    ['a drag of an unknown kind', { type: 'drag', target: 'position', id: 1, kind: 'entry', price: 1 }, null],
    ['drawings that are not a list', { type: 'drawings', items: 'x' }, null],
    ['a long press without a price', { type: 'longpress', y: 4 }, null],
    ['an unknown event', { type: 'zoom' }, null],
    ['a select without a target clears', { type: 'select', target: null }, { type: 'select', target: null }],
    [
      'a drag of a new stop',
      { type: 'drag', target: 'position', id: 3, kind: 'tp', price: 1.2, old: null, pips: 5, money: 'x', ccy: 'USD' },
      { type: 'drag', target: 'position', id: 3, kind: 'tp', price: 1.2, old: null, pips: 5, money: null, ccy: 'USD' },
    ],
    [
      'drawings keep only well-formed items',
      { type: 'drawings', items: [{ id: 'a', kind: 'hline', a: { time: null, price: 1 } }, { id: 2 }], canUndo: 1 },
      { type: 'drawings', items: [{ id: 'a', kind: 'hline', a: { time: null, price: 1 } }], canUndo: false },
    ],
  ])('%s', (_n, raw, want) => {
    expect(readEvent(raw as { type: string })).toEqual(want);
  });
});

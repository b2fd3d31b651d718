/*
 * Checks how raw messages become commands, in three outcomes. Bad or missing fields fall back to
 * defaults while the command survives, malformed list entries are dropped one by one, and a
 * message without a known type gives null. The tables cover the first and last outcome; the single
 * tests cover bars, the plan and the clamping of digits.
 */
import { clampDigits, parseCommand } from './protocol';

/**
 * A well-formed bar that the cases below copy, changing one or two fields at a time.
 */
const bar = { time: 1741355100, open: 1.1, high: 1.2, low: 1.0, close: 1.15, volume: 12 };

describe('parseCommand', () => {
  it.each<[string, unknown, unknown]>([
    ['digits 9 becomes 8', { type: 'set', bars: [], digits: 9, more: false }, { type: 'set', bars: [], digits: 8, more: false }],
    ['missing digits become 0 and a missing list is empty', { type: 'set' }, { type: 'set', bars: [], digits: 0, more: false }],
    ['the whole part of the digits', { type: 'set', digits: 3.7, more: true }, { type: 'set', bars: [], digits: 3, more: true }],
    ['negative digits become 0', { type: 'set', digits: -2 }, { type: 'set', bars: [], digits: 0, more: false }],
    ['a set with tf and no code clears the code', { type: 'set', tf: 3600 }, { type: 'set', bars: [], digits: 0, more: false, tf: 3600, code: '' }],
    ['a set with tf keeps its code', { type: 'set', tf: 2592000, code: 'MN' }, { type: 'set', bars: [], digits: 0, more: false, tf: 2592000, code: 'MN' }],
    ['a set without tf reads no code', { type: 'set', code: 'MN' }, { type: 'set', bars: [], digits: 0, more: false }],
    ['tf without tf is 300', { type: 'tf' }, { type: 'tf', tf: 300 }],
    ['tf 0 is 300', { type: 'tf', tf: 0, code: 'M5' }, { type: 'tf', tf: 300, code: 'M5' }],
    ['marks without tf are on 300', { type: 'marks' }, { type: 'marks', items: [], tf: 300 }],
    ['a style that is missing is candles', { type: 'style' }, { type: 'style', kind: 'candles' }],
    ['an unknown style is candles', { type: 'style', kind: 'renko' }, { type: 'style', kind: 'candles' }],
    ['a draw mode that is not a tool is none', { type: 'draw', mode: 'circle' }, { type: 'draw', mode: 'none' }],
    ['quote prices that are not numbers are none', { type: 'quote', bid: '1.2', ask: 1.3 }, { type: 'quote', bid: null, ask: 1.3 }],
    ['bar without bar', { type: 'bar' }, { type: 'bar', bar: null }],
    ['prepend failed', { type: 'prepend', failed: true }, { type: 'prepend', bars: [], failed: true }],
    ['trades with missing lists', { type: 'trades' }, { type: 'trades', positions: [], orders: [] }],
    ['plan null', { type: 'plan', plan: null }, { type: 'plan', plan: null }],
    ['extra fields are left out', { type: 'undoDrawing', extra: 1 }, { type: 'undoDrawing' }],
  ])('%s', (_, raw, want) => {
    // toEqual compares the whole command, so a leaked field such as `extra`, or a code kept
    // without its tf, fails the row.
    expect(parseCommand(raw)).toEqual(want);
  });

  // The 'toString' row needs the own-property check in parseCommand: a plain lookup in the reader
  // table would find the inherited function and call it. The list row holds a valid command, yet
  // an array is not accepted as a message.
  it.each<[string, unknown]>([
    ['an unknown type', { type: 'explode' }],
    ['a name of the object prototype', { type: 'toString' }],
    ['no type', { bars: [] }],
    ['not an object', 'set'],
    ['a list', [{ type: 'set' }]],
    ['null', null],
  ])('ignores %s', (_, raw) => {
    expect(parseCommand(raw)).toBeNull();
  });

  it('keeps well-formed bars with their volume and drops the others', () => {
    // Two of the five entries survive: the intact bar and the one whose volume is undefined, which
    // reads as null. The text price, the null entry and the NaN close each cost their whole bar.
    const cmd = parseCommand({
      type: 'set',
      bars: [bar, { ...bar, time: bar.time + 300, volume: undefined }, { time: 1, open: 'x' }, null, { ...bar, close: NaN }],
    });
    // Digits and more are not compared here, but the bars array must match in length, so an extra
    // surviving bar fails.
    expect(cmd).toMatchObject({ bars: [bar, { ...bar, time: bar.time + 300, volume: null }] });
  });

  it('reads the plan with its texts and drops a plan without an entry', () => {
    expect(parseCommand({ type: 'plan', plan: { side: 'sell', entry: 1.2, sl: 1.25, tp: null } })).toEqual({
      type: 'plan',
      plan: { side: 'sell', entry: 1.2, sl: 1.25, tp: null, slText: '', tpText: '' },
    });
    // Without an entry only the plan becomes null; the command itself still comes back, the same
    // result as an explicit null plan.
    expect(parseCommand({ type: 'plan', plan: { side: 'buy', sl: 1 } })).toEqual({ type: 'plan', plan: null });
  });

  it('clamps digits that are not numbers to 0', () => {
    // The text '5' is not converted, and Infinity gives 0 rather than the upper limit of 8,
    // because the finite check runs before the clamping.
    expect([clampDigits('5'), clampDigits(NaN), clampDigits(Infinity), clampDigits(5)]).toEqual([0, 0, 0, 5]);
  });
});

/*
 * Pins down the drawing model with plain data and no chart. Stored entries go through
 * `readDrawings` one at a time and come out normalised or dropped, while ids, undo snapshots and
 * moves are compared with exact results. Whatever would vary between runs, such as the clock, the
 * random number and the id maker, is passed in as a fixed value.
 */
import type { Drawing } from '../protocol';
import { movedBy, newDrawingId, readDrawings, UndoHistory } from './drawModel';

/**
 * Builds a fresh object per call, so a test may change one drawing without touching another.
 */
const trend = (price: number): Drawing => ({ id: 't', kind: 'trend', a: { time: 100, price }, b: { time: 400, price: price + 1 } });

describe('readDrawings', () => {
  // Each call starts its own counter at zero, so the row without an id gets "new1" whatever rows
  // ran before it.
  const ids = () => {
    let n = 0;
    return () => `new${++n}`;
  };

  it.each([
    ['an old horizontal line with a price', { id: 'x', kind: 'h', price: 1.5, color: '#111' }, { id: 'x', kind: 'hline', a: { time: null, price: 1.5 }, color: '#111' }],
    ['an old trend line', { id: 'y', kind: 't', a: { time: 1, price: 2 }, b: { time: 3, price: 4 } }, { id: 'y', kind: 'trend', a: { time: 1, price: 2 }, b: { time: 3, price: 4 } }],
    ['a line without id', { kind: 'vline', a: { time: 9, price: 1 } }, { id: 'new1', kind: 'vline', a: { time: 9, price: 1 } }],
    ['a horizontal line with a time', { id: 'h', kind: 'hline', a: { time: 9, price: 1 } }, { id: 'h', kind: 'hline', a: { time: null, price: 1 } }],
    ['a one-point line with a stray second point', { id: 'v', kind: 'vline', a: { time: 9, price: 1 }, b: { time: 9, price: 2 } }, { id: 'v', kind: 'vline', a: { time: 9, price: 1 } }],
  ])('reads %s', (_, item, want) => {
    expect(readDrawings([item], ids())).toEqual([want]);
  });

  it.each([
    ['no first point', { id: 'a', kind: 'trend', b: { time: 1, price: 1 } }],
    ['an old line without price', { id: 'b', kind: 'h' }],
    ['a first point without price', { id: 'c', kind: 'vline', a: { time: 1 } }],
    ['a kind the page cannot draw', { id: 'd', kind: 'circle', a: { time: 1, price: 1 } }],
    ['no object', 'hline'],
  ])('drops an entry with %s', (_, item) => {
    expect(readDrawings([item], ids())).toEqual([]);
  });
});

describe('newDrawingId', () => {
  it('joins "d", the time and a random number below 10000 in base 36', () => {
    // 36 cubed is "1000" in base 36, and 0.99995 gives 9999.5, floored to 9999, which is "7pr".
    expect(newDrawingId(36 ** 3, 0.99995)).toBe('d10007pr');
    expect(newDrawingId(35, 0)).toBe('dz0');
  });
});

describe('UndoHistory', () => {
  it('keeps the newest 50 snapshots and hands them back newest first', () => {
    const h = new UndoHistory();
    // Prices 0 to 50 make 51 snapshots; the one with price 0 is pushed out, so 50 down to 1 come
    // back.
    for (let i = 0; i < 51; i++) h.record([trend(i)]);
    expect(h.size).toBe(50);
    const back: number[] = [];
    for (let list = h.undo(); list; list = h.undo()) back.push(list[0].a.price);
    expect(back).toEqual(Array.from({ length: 50 }, (_, i) => 50 - i));
    expect(h.undo()).toBeNull();
  });

  it('holds a copy, not the list that changes afterwards', () => {
    const h = new UndoHistory();
    const list = [trend(1)];
    h.record(list);
    // Changes the very object just recorded; a history that kept references would hand back price
    // 7.
    list[0].a.price = 7;
    h.record(list);
    h.drop();
    expect(h.undo()).toEqual([trend(1)]);
  });
});

describe('movedBy', () => {
  it('shifts both points, keeps a null time and rounds prices to the digits', () => {
    // 1.1 + 0.123456 is 1.223456, rounded to three digits.
    expect(movedBy(trend(1.1), 300, 0.123456, 3)).toEqual({ id: 't', kind: 'trend', a: { time: 400, price: 1.223 }, b: { time: 700, price: 2.223 } });
    expect(movedBy({ id: 'h', kind: 'hline', a: { time: null, price: 2 } }, 300, 0.5, 2)).toEqual({ id: 'h', kind: 'hline', a: { time: null, price: 2.5 } });
  });
});

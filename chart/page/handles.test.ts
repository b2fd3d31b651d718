/*
 * Checks the places handleBoxes gives the two boxes for buys and sells, also near the chart's top
 * and bottom, and that inRect counts a rectangle's edges as inside.
 */
import { handleBoxes, inRect } from './handles';

// A 412 × 700 box with a 56 px price axis: the column's left edge is 412 - 56 - 72.
const LEFT = 284;

describe('handle boxes', () => {
  // For the sell at 690 the stop box starts at 690 - 50 = 640 and fits, while the target's 690 +
  // 10 = 700 is cut to 700 - 42 = 658.
  it.each<[string, 'buy' | 'sell', number, { sl: number; tp: number }]>([
    ['a buy: target above, stop below', 'buy', 300, { tp: 250, sl: 310 }],
    ['a sell: stop above, target below', 'sell', 300, { sl: 250, tp: 310 }],
    ['a buy 20 px below the top: the target box held at 2 px', 'buy', 20, { tp: 2, sl: 30 }],
    ['a sell near the bottom: the lower box held 42 px above it', 'sell', 690, { sl: 640, tp: 658 }],
  ])('%s', (_, side, y, tops) => {
    const boxes = handleBoxes(side, y, 412, 700, 56);
    expect(boxes.map((b) => b.kind)).toEqual(['sl', 'tp']);
    for (const b of boxes) {
      expect(b.left).toBe(LEFT);
      expect(b.top).toBe(tops[b.kind]);
      expect(b.hit).toEqual({ x: LEFT - 6, y: tops[b.kind] - 6, w: 76, h: 52 });
    }
  });

  it('hits the grown rectangle up to its edges and not beyond', () => {
    const [sl] = handleBoxes('buy', 300, 412, 700, 56);
    expect(inRect(sl.hit, sl.left - 6, sl.top - 6)).toBe(true);
    // The far edges: 76 - 6 = 70 px right of the box's left and 52 - 6 = 46 px below its top.
    expect(inRect(sl.hit, sl.left + 70, sl.top + 46)).toBe(true);
    expect(inRect(sl.hit, sl.left - 7, sl.top)).toBe(false);
    expect(inRect(sl.hit, sl.left, sl.top + 47)).toBe(false);
  });
});

import { armedSide, claimSwipe, swipeOffset, TRAVEL_LIMIT } from './swipe';

test.each([
  [13, 0, true],
  [12, 0, false],
  [-13, 8, true],
  [15, 20, false], // mostly down: the list scrolls
  [30, 20, false], // exactly 1.5 times is not enough
  [31, 20, true],
])('a movement of %p across and %p down is claimed: %p', (dx, dy, claimed) => {
  expect(claimSwipe(dx, dy)).toBe(claimed);
});

test.each([
  [50, true, true, 50],
  [200, true, true, TRAVEL_LIMIT],
  [-200, true, true, -TRAVEL_LIMIT],
  [80, false, true, 0], // only a right action: sliding right does not move
  [-80, false, true, -80],
  [-80, true, false, 0],
])('travel %p with left %p and right %p gives offset %p', (dx, left, right, offset) => {
  expect(swipeOffset(dx, left, right)).toBe(offset);
});

test('the travel limit is 134.4 points', () => {
  expect(TRAVEL_LIMIT).toBe(134.4);
});

test.each([
  [96, 0],
  [97, 1],
  [-96, 0],
  [-97, -1],
  [0, 0],
])('offset %p arms side %p', (offset, side) => {
  expect(armedSide(offset)).toBe(side);
});

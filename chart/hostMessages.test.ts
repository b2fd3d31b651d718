/*
 * Covers both directions of the talk between app and page. Texts from the page go through
 * routeMessage to see which callback they reach, if any. Commands to the page are written as JSON
 * and as script, and the script is then really run against a made-up `window`.
 */
import { commandJson, commandScript, routeMessage } from './hostMessages';

/**
 * Fresh mocks for each case, so call counts start at zero.
 */
function callbacks() {
  return { onReady: jest.fn(), onMore: jest.fn(), onEvent: jest.fn() };
}

describe('routeMessage', () => {
  // A null target means that no callback may run. `more` without a numeric `before` is not
  // dropped: it falls through to onEvent as a whole message.
  it.each<[string, unknown, 'onReady' | 'onMore' | 'onEvent' | null, unknown]>([
    ['ready', '{"type":"ready"}', 'onReady', undefined],
    ['more with a numeric before', '{"type":"more","before":1700000000}', 'onMore', 1700000000],
    ['more whose before is null', '{"type":"more","before":null}', 'onEvent', { type: 'more', before: null }],
    ['error', '{"type":"error"}', 'onEvent', { type: 'error' }],
    ['a drag with its fields', '{"type":"drag","id":3,"price":1.2}', 'onEvent', { type: 'drag', id: 3, price: 1.2 }],
    ['text that is not JSON', 'ready', null, undefined],
    ['a message without a type', '{"before":5}', null, undefined],
    ['an empty type', '{"type":""}', null, undefined],
    ['a type that is not text', '{"type":7}', null, undefined],
    ['a JSON list', '[{"type":"ready"}]', null, undefined],
    ['something other than text', { type: 'ready' }, null, undefined],
  ])('%s', (_, data, target, arg) => {
    const cb = callbacks();
    routeMessage(data, cb);
    // All three are counted, so a message delivered to two callbacks fails as well.
    for (const name of ['onReady', 'onMore', 'onEvent'] as const) {
      expect(cb[name]).toHaveBeenCalledTimes(name === target ? 1 : 0);
    }
    // The `ready` row has no argument to compare, so its call count is the whole check.
    if (target && arg !== undefined) expect(cb[target]).toHaveBeenCalledWith(arg);
  });

  it('drops what a callback throws', () => {
    const cb = { ...callbacks(), onReady: () => { throw new Error('boom'); } };
    expect(() => routeMessage('{"type":"ready"}', cb)).not.toThrow();
  });
});

describe('writing a command', () => {
  // The colour tries to close the call and start another; parsing the text back shows it remained
  // a plain string.
  it('escapes the two line separators and keeps outside text as data', () => {
    const json = commandJson({ type: 'drawingPatch', id: 'a\u2028b\u2029c', color: '");alert(1);("' });
    expect(json).not.toMatch(/[\u2028\u2029]/);
    expect(JSON.parse(json)).toEqual({ type: 'drawingPatch', id: 'a\u2028b\u2029c', color: '");alert(1);("' });
  });

  it('calls the page handler only when it exists, and ends with true', () => {
    // Evaluating the script inside a function lets it see the parameter as `window`, and eval
    // hands back its last value, the closing `true`.
    const script = commandScript({ type: 'undoDrawing' });
    const seen: unknown[] = [];
    // The page before set-up: nothing happens and nothing throws.
    expect(new Function('window', `return eval(${JSON.stringify(script)})`)({})).toBe(true);
    new Function('window', script)({ __fxChart: (c: unknown) => seen.push(c) });
    expect(seen).toEqual([{ type: 'undoDrawing' }]);
  });
});

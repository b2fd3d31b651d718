/*
 * Feeds the answer readers with well-formed, partial and plainly wrong values. It pins down the
 * line between the two ways they deal with bad input: a wrong field or entry reads as absent or is
 * dropped, while an answer that is neither a record nor a list fails the load with BadAnswer.
 */
import { ApiError, ApiParseError } from './api';
import { BadAnswer, entry, listAnswer, listOf, num, pageAnswer, readAnswer, record, text, textOrNull } from './shape';

const HTML = new ApiParseError(200, false);
const byId = (v: unknown) => entry(v);

describe('readers of one field', () => {
  // NaN and Infinity have the type number but are not finite, so they read as absent. The text
  // "12.5" is not converted: it is a text and no number.
  test.each<[unknown, number | null, string, string | null]>([
    [12.5, 12.5, '', null],
    ['12.5', null, '12.5', '12.5'],
    [NaN, null, '', null],
    [Infinity, null, '', null],
    [null, null, '', null],
    [undefined, null, '', null],
    [{}, null, '', null],
  ])('%p reads as the number %p, the text %p or %p', (v, n, t, tn) => {
    expect(num(v)).toBe(n);
    expect(text(v)).toBe(t);
    expect(textOrNull(v)).toBe(tn);
  });
});

describe('answers that are no record', () => {
  test.each<[string, unknown]>([
    ['null', null],
    ['a text', '<html>gateway</html>'],
    ['a number', 42],
    ['true', true],
  ])('%s fails the load without a code or message of its own', (_n, answer) => {
    for (const read of [record, (a: unknown) => listAnswer(a, byId), (a: unknown) => pageAnswer(a, byId)]) {
      // Stays undefined when a reader does not throw, so the checks after the catch fail instead
      // of being skipped.
      let caught: unknown;
      try {
        read(answer);
      } catch (e) {
        caught = e;
      }
      expect(caught).toBeInstanceOf(BadAnswer);
      expect(caught).toMatchObject({ code: undefined, message: '' });
    }
  });

  test('an answer that is not JSON (a page of HTML) is a bad answer; other failures pass unchanged', async () => {
    await expect(readAnswer(Promise.reject(HTML), record)).rejects.toBeInstanceOf(BadAnswer);
    const refused = new ApiError(409, 'Closed', 'ticket_closed');
    // The very same error object must come through, so that its code and message still reach the
    // caller.
    await expect(readAnswer(Promise.reject(refused), record)).rejects.toBe(refused);
    await expect(readAnswer(Promise.resolve({ a: 1 }), record)).resolves.toEqual({ a: 1 });
  });
});

describe('lists', () => {
  test.each<[string, unknown, number[]]>([
    ['a bare list', [{ id: 1 }, { id: 2 }], [1, 2]],
    ['a page', { items: [{ id: 1 }], total: 1 }, [1]],
    ['a page whose items are null', { items: null }, []],
    ['a page whose items are a record', { items: { id: 1 } }, []],
    ['a record without items', { results: [{ id: 1 }] }, []],
    ['entries without an id, or not records, dropped one by one', [{ id: 1 }, null, 'x', { id: 'two' }, { name: 'n' }, { id: 3 }], [1, 3]],
  ])('%s', (_n, answer, ids) => {
    // An entry is dropped for a missing id as well as for one that is not a number, such as "two";
    // the others keep their order.
    expect(listAnswer(answer, byId).map((e) => e.id)).toEqual(ids);
  });

  test('a page keeps its own counts and falls back on the entries it holds', () => {
    // The server's counts win over what is in hand: one entry is held, yet the total stays 40 and
    // the page size 20.
    expect(pageAnswer({ items: [{ id: 1 }], total: 40, page: 2, page_size: 20 }, byId)).toMatchObject({ total: 40, page: 2, page_size: 20 });
    // Without counts, the two entries give both the total and the page size, and the page is taken
    // as the first.
    expect(pageAnswer({ items: [{ id: 1 }, { id: 2 }] }, byId)).toMatchObject({ total: 2, page: 1, page_size: 2 });
  });

  test('a field that is not a list holds no entries', () => {
    expect(listOf({ 0: 'a' }, (x) => x)).toEqual([]);
    // A text can be looped over, so without the array check this would give three entries, one for
    // each letter.
    expect(listOf('abc', (x) => x)).toEqual([]);
  });
});

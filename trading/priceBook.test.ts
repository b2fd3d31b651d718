/*
 * Drives a `PriceBook` with feed messages and account-quote lists, then checks the quote maps it
 * hands to its publish callback. `setup` replaces the animation frame with a callback the test
 * runs by hand, so a feed message changes the book at once but reaches `published` after
 * `frame()`. `setAccountQuotes` publishes immediately, without a frame, and the indexes into
 * `published` count those maps too. The later groups build on this: first the offsets learned from
 * account prices, then the readers told of a publication.
 */
import { PriceBook, type QuoteMap } from './priceBook';

/** A book with a hand-run animation frame and a record of every publication. */
function setup() {
  // One slot is enough: the book requests a frame only while none is pending, so a second callback
  // cannot overwrite a waiting one, and `cancel` can ignore its handle.
  let pending: (() => void) | null = null;
  const requests: number[] = [];
  const published: QuoteMap[] = [];
  const book = new PriceBook(
    {
      request: (cb) => {
        pending = cb;
        requests.push(1);
        return requests.length;
      },
      cancel: () => {
        pending = null;
      },
    },
    (q) => published.push(q),
  );
  const frame = () => {
    const cb = pending;
    // The slot is emptied before the callback runs, so a request made from inside the callback
    // would survive.
    pending = null;
    cb?.();
  };
  return { book, published, requests, frame, hasFrame: () => pending !== null };
}

/**
 * Ticks share time 100 unless a test passes its own. The time matters to offsets, which are
 * relearned when the account's time equals the feed's.
 */
const tick = (symbol: string, bid: number, ask: number, time = 100) => ({ type: 'tick', symbol, bid, ask, time });

describe('ticks and frames', () => {
  test('many ticks between two frames give one publication with the latest quote of each symbol', () => {
    const { book, published, requests, frame } = setup();
    // The bids run from 1.1 to 1.10049 in steps of 0.00001. Rounding to five decimals strips
    // floating-point residue, so the exact literals in `toEqual` below can match.
    const bids = Array.from({ length: 50 }, (_, i) => Number((1.1 + i / 1e5).toFixed(5)));
    bids.forEach((b, i) => book.handleMessage(tick('EURUSD', b, Number((b + 0.0002).toFixed(5)), 100 + i)));
    book.handleMessage(tick('GBPUSD', 1.27, 1.2702));
    expect(published).toHaveLength(0);
    // There were 51 ticks but one request: the first tick sets the pending flag and the other 50
    // find it set.
    expect(requests).toHaveLength(1);
    frame();
    expect(published).toHaveLength(1);
    // The last tick has i = 49, hence bid 1.1 + 0.00049 = 1.10049 and time 100 + 49 = 149. Its
    // direction is 1 because the tick before it was 1.10048.
    expect(published[0].EURUSD).toEqual({ symbol: 'EURUSD', bid: 1.10049, ask: 1.10069, time: 149, dir: 1 });
    expect(published[0].GBPUSD.dir).toBe(0);
    // A frame with nothing new publishes nothing.
    frame();
    expect(published).toHaveLength(1);
  });

  test('each publication is a new map; the previous one is left as it was', () => {
    const { book, published, frame } = setup();
    book.handleMessage(tick('EURUSD', 1.1, 1.1002));
    frame();
    book.handleMessage(tick('EURUSD', 1.2, 1.2002));
    frame();
    // `flush` copies the previous map and builds a new quote for the moved symbol, so whoever
    // still holds the old map goes on reading 1.1.
    expect(published[1]).not.toBe(published[0]);
    expect(published[0].EURUSD.bid).toBe(1.1);
    expect(published[1].EURUSD.bid).toBe(1.2);
  });

  // Columns are the case name, the bids in order and the direction expected after each. A frame
  // follows each bid, so there is one publication per bid. In the last row 1.2 gives 0, the fall
  // to 1.1 gives -1, and the two equal bids carry -1 on.
  test.each<[string, number[], (1 | -1 | 0)[]]>([
    ['first quote unknown, then up', [1.1, 1.2], [0, 1]],
    ['down', [1.2, 1.1], [0, -1]],
    ['an unchanged bid keeps the previous direction', [1.1, 1.2, 1.2], [0, 1, 1]],
    ['unchanged after a fall stays down', [1.2, 1.1, 1.1, 1.1], [0, -1, -1, -1]],
  ])('direction: %s', (_n, bids, dirs) => {
    const { book, published, frame } = setup();
    for (const b of bids) {
      book.handleMessage(tick('EURUSD', b, b + 0.0002));
      frame();
    }
    expect(published.map((q) => q.EURUSD.dir)).toEqual(dirs);
  });

  test('two ticks in one frame: the direction compares the second with the first', () => {
    const { book, published, frame } = setup();
    book.handleMessage(tick('EURUSD', 1.1, 1.1002));
    frame();
    book.handleMessage(tick('EURUSD', 1.05, 1.0502));
    book.handleMessage(tick('EURUSD', 1.07, 1.0702));
    frame();
    // The fall from 1.1 to 1.05 sets -1, then 1.07 against 1.05 sets 1. Compared with the last
    // published bid, 1.1, it would be a fall, so directions follow ticks and not publications.
    expect(published[1].EURUSD).toMatchObject({ bid: 1.07, dir: 1 });
  });

  test('a snapshot applies every entry whole, in order, and reaches no tick listener', () => {
    const { book, published, frame } = setup();
    const heard = jest.fn();
    book.onTick(heard);
    book.handleMessage({
      type: 'snapshot',
      quotes: [
        { symbol: 'EURUSD', bid: 1.1, ask: 1.1002, time: 5, session: 'open' },
        { symbol: 'EURUSD', bid: 1.09, ask: 1.0902, time: 6 },
        { symbol: 'XAUUSD', bid: 2300, ask: 2300.5, time: 6 },
        'junk',
      ],
    });
    frame();
    expect(heard).not.toHaveBeenCalled();
    // The second EURUSD entry replaces the first as the source of extra fields, so `session` is
    // gone. The direction is -1 because 1.09 is compared with the 1.1 applied just before it.
    expect(published[0].EURUSD).toEqual({ symbol: 'EURUSD', bid: 1.09, ask: 1.0902, time: 6, dir: -1 });
    expect(published[0].XAUUSD.bid).toBe(2300);
  });

  test('messages of other types and malformed ticks are ignored', () => {
    const { book, published, frame, hasFrame } = setup();
    book.handleMessage({ type: 'hello' });
    book.handleMessage({ type: 'tick', symbol: 'EURUSD', bid: 'x', ask: 1 });
    book.handleMessage(null);
    // A rejected message returns before it touches a slot, so no frame is requested for it.
    expect(hasFrame()).toBe(false);
    frame();
    expect(published).toHaveLength(0);
  });

  test('listeners are called with the raw tick, before the publish, and can be removed', () => {
    const { book, published, frame } = setup();
    book.handleMessage(tick('EURUSD', 1.1, 1.1002, 100));
    // Learns offsets of 0.0001 on the bid and 0.0003 on the ask, and publishes at once. That is
    // the one publication counted in `publishedSoFar`. The frame requested by the first tick is
    // still waiting and serves the next tick as well.
    book.setAccountQuotes([{ symbol: 'EURUSD', bid: 1.1001, ask: 1.1005, time: 100 }]);
    const seen: unknown[] = [];
    const off = book.onTick((t) => seen.push({ t, publishedSoFar: published.length }));
    // The `extra` field checks that listeners get an object built from the four price fields, not
    // the message itself.
    book.handleMessage({ ...tick('EURUSD', 1.2, 1.2002, 101), extra: 1 });
    expect(seen).toEqual([{ t: { symbol: 'EURUSD', bid: 1.2, ask: 1.2002, time: 101 }, publishedSoFar: 1 }]);
    frame();
    // Screens see the account's prices: the offset is added to the tick.
    expect(published[1].EURUSD.bid).toBeCloseTo(1.2001, 10);
    expect(published[1].EURUSD.ask).toBeCloseTo(1.2005, 10);
    off();
    // Listeners run inside `handleMessage`, so no frame is needed to show that the removed one
    // stays silent.
    book.handleMessage(tick('EURUSD', 1.3, 1.3002, 102));
    expect(seen).toHaveLength(1);
  });

  test('stop cancels a pending frame; the next message asks for a new one', () => {
    const { book, published, frame, hasFrame, requests } = setup();
    book.handleMessage(tick('EURUSD', 1.1, 1.1002));
    // `stop` also resets the pending flag. If the flag stayed set, the next tick would count on a
    // frame that no longer exists and nothing would be published.
    book.stop();
    expect(hasFrame()).toBe(false);
    book.handleMessage(tick('EURUSD', 1.2, 1.2002));
    expect(requests).toHaveLength(2);
    frame();
    // The first tick's slot stayed on the changed list through `stop` and the second tick
    // overwrote it, so the first publication already shows 1.2.
    expect(published[0].EURUSD.bid).toBe(1.2);
  });
});

describe('account offsets', () => {
  test('the first offset is taken even when the times differ; later ones only at equal times', () => {
    const { book, published } = setup();
    book.handleMessage(tick('EURUSD', 1.1, 1.1002, 100));
    // With no offset yet, the times 90 and 100 need not match: b = 1.1001 - 1.1 = 0.0001 and a =
    // 1.1006 - 1.1002 = 0.0004.
    book.setAccountQuotes([{ symbol: 'EURUSD', bid: 1.1001, ask: 1.1006, time: 90 }]);
    expect(book.offsetOf('EURUSD')!.b).toBeCloseTo(0.0001, 10);
    expect(book.offsetOf('EURUSD')!.a).toBeCloseTo(0.0004, 10);
    // Published at once, without a frame.
    expect(published).toHaveLength(1);
    expect(published[0].EURUSD.ask).toBeCloseTo(1.1006, 10);

    // Another time than the feed's last: the offset stays.
    book.setAccountQuotes([{ symbol: 'EURUSD', bid: 1.5, ask: 1.6, time: 99 }]);
    expect(book.offsetOf('EURUSD')!.b).toBeCloseTo(0.0001, 10);

    // The same time as the feed's last: the offset is replaced.
    book.setAccountQuotes([{ symbol: 'EURUSD', bid: 1.1003, ask: 1.1010, time: 100 }]);
    expect(book.offsetOf('EURUSD')!.b).toBeCloseTo(0.0003, 10);
    expect(book.offsetOf('EURUSD')!.a).toBeCloseTo(0.0008, 10);
    // Index 2 is right because all three installs publish, including the middle one that changed
    // no price.
    expect(published[2].EURUSD.bid).toBeCloseTo(1.1003, 10);
  });

  test('rebuilt quotes keep their direction; symbols absent from a list keep their offsets', () => {
    const { book, published, frame } = setup();
    book.handleMessage(tick('EURUSD', 1.1, 1.1002, 100));
    book.handleMessage(tick('GBPUSD', 1.27, 1.2702, 100));
    frame();
    book.handleMessage(tick('EURUSD', 1.2, 1.2002, 101));
    frame();
    // EURUSD learns a bid offset of -0.0001, which lowers the shown bid from 1.2 to 1.1999. An
    // install does not recompute the direction of a symbol the feed prices, so the 1 from the rise
    // to 1.2 stays.
    book.setAccountQuotes([
      { symbol: 'EURUSD', bid: 1.1999, ask: 1.2004, time: 101 },
      { symbol: 'GBPUSD', bid: 1.2701, ask: 1.2704, time: 100 },
    ]);
    expect(published.at(-1)!.EURUSD.dir).toBe(1);
    // The new offsets start as a copy of the old ones, so GBPUSD, left out here, keeps 0.0001 and
    // still shows 1.27 + 0.0001 = 1.2701.
    book.setAccountQuotes([{ symbol: 'EURUSD', bid: 1.1999, ask: 1.2004, time: 101 }]);
    expect(book.offsetOf('GBPUSD')!.b).toBeCloseTo(0.0001, 10);
    expect(published.at(-1)!.GBPUSD.bid).toBeCloseTo(1.2701, 10);
  });

  test('a symbol the feed never priced shows the account quote itself with direction 0', () => {
    const { book, published } = setup();
    book.setAccountQuotes([{ symbol: 'US30', bid: 39000, ask: 39002, time: 5 }]);
    expect(published[0].US30).toEqual({ symbol: 'US30', bid: 39000, ask: 39002, time: 5, dir: 0 });
    book.setAccountQuotes([{ symbol: 'US30', bid: 39010, ask: 39012, time: 10 }]);
    // 39010 is above 39000, yet the direction is 0: an account-only price has it reset at each
    // install.
    expect(published[1].US30.dir).toBe(0);
  });

  test('a price only the previous account gave goes with it; feed prices stay', () => {
    const { book, published, frame } = setup();
    book.handleMessage(tick('EURUSD', 1.1, 1.1002, 100));
    frame();
    book.setAccountQuotes([
      { symbol: 'US30', bid: 39000, ask: 39002, time: 5 },
      { symbol: 'EURUSD', bid: 1.1001, ask: 1.1004, time: 100 },
    ]);
    // A later list of the same account that leaves US30 out keeps its last price.
    book.setAccountQuotes([{ symbol: 'EURUSD', bid: 1.1001, ask: 1.1004, time: 100 }]);
    expect(published.at(-1)!.US30).toBeDefined();
    book.setAccountQuotes(null);
    expect(published.at(-1)!.US30).toBeUndefined();
    expect(published.at(-1)!.EURUSD).toMatchObject({ bid: 1.1, ask: 1.1002 });
    // The next account that quotes it brings it back with its own price.
    book.setAccountQuotes([{ symbol: 'US30', bid: 39100, ask: 39103, time: 9 }]);
    expect(published.at(-1)!.US30).toEqual({ symbol: 'US30', bid: 39100, ask: 39103, time: 9, dir: 0 });
  });

  test('a symbol the feed starts pricing after the account did stays when the account goes', () => {
    const { book, published, frame } = setup();
    book.setAccountQuotes([{ symbol: 'US30', bid: 39000, ask: 39002, time: 5 }]);
    // This tick marks the slot as fed. No offset exists for US30, since the feed had no price to
    // subtract from when the account list came, so 39005 is shown unchanged.
    book.handleMessage(tick('US30', 39005, 39007, 6));
    frame();
    book.setAccountQuotes(null);
    expect(published.at(-1)!.US30).toMatchObject({ bid: 39005, ask: 39007 });
  });

  test('clearing the account returns to feed prices with their directions', () => {
    const { book, published, frame } = setup();
    book.handleMessage(tick('EURUSD', 1.1, 1.1002, 100));
    frame();
    // This fall from 1.1 sets -1. The install then raises the shown bid to 1.0905 and the clearing
    // lowers it to 1.09, and neither touches the direction.
    book.handleMessage(tick('EURUSD', 1.09, 1.0902, 100));
    book.setAccountQuotes([{ symbol: 'EURUSD', bid: 1.0905, ask: 1.091, time: 100 }]);
    book.setAccountQuotes(null);
    expect(book.accountSymbols).toBeNull();
    expect(book.offsetOf('EURUSD')).toBeUndefined();
    expect(published.at(-1)!.EURUSD).toEqual({ symbol: 'EURUSD', bid: 1.09, ask: 1.0902, time: 100, dir: -1 });
  });

  test('the account symbol set keeps its object while its names stay the same', () => {
    const { book } = setup();
    book.setAccountQuotes([
      { symbol: 'EURUSD', bid: 1, ask: 1, time: 1 },
      { symbol: 'GBPUSD', bid: 1, ask: 1, time: 1 },
    ]);
    const first = book.accountSymbols;
    book.setAccountQuotes([
      { symbol: 'GBPUSD', bid: 2, ask: 2, time: 2 },
      { symbol: 'EURUSD', bid: 2, ask: 2, time: 2 },
    ]);
    // `PricesProvider` puts this set into React state, so keeping the object for a reordered list
    // avoids narrowing the symbols again.
    expect(book.accountSymbols).toBe(first);
    book.setAccountQuotes([{ symbol: 'EURUSD', bid: 2, ask: 2, time: 2 }]);
    expect(book.accountSymbols).not.toBe(first);
    expect([...book.accountSymbols!]).toEqual(['EURUSD']);
    // An empty list gives an empty set, which differs from null: the account quotes nothing, as
    // against no account prices being known.
    book.setAccountQuotes([]);
    expect(book.accountSymbols!.size).toBe(0);
  });
});

describe('readers of one symbol', () => {
  /** A book with a reader of each named symbol and of the whole map, and a record of what each heard. */
  function readers(...names: string[]) {
    const world = setup();
    const heard: string[] = [];
    // The quote is looked up while the reader is being called, so the recorded bid shows whether
    // the new map was already in place.
    const stops = names.map((n) => world.book.subscribeQuote(n, () => heard.push(`${n} ${world.book.quoteOf(n)?.bid}`)));
    world.book.subscribe(() => heard.push('map'));
    return { ...world, heard, stops };
  }

  test('a publication tells only the readers of the symbols that moved, after the map is current', () => {
    const { book, frame, heard, published } = readers('EURUSD', 'GBPUSD', 'XAUUSD');
    book.handleMessage(tick('EURUSD', 1.1, 1.1002));
    book.handleMessage(tick('GBPUSD', 1.27, 1.2702));
    frame();
    // Emptied in place because the reader closures push into this same array.
    heard.length = 0;
    const gbp = book.quoteOf('GBPUSD');

    book.handleMessage(tick('EURUSD', 1.11, 1.1102));
    book.handleMessage(tick('EURUSD', 1.12, 1.1202));
    frame();
    // Two ticks leave one entry, as the dirty flag lets a slot join the changed list once. Readers
    // of a symbol are told before readers of the whole map, which fixes the order.
    expect(heard).toEqual(['EURUSD 1.12', 'map']);
    // The symbol that did not move keeps its quote object in the new map.
    expect(book.quotes).toBe(published.at(-1));
    expect(book.quoteOf('GBPUSD')).toBe(gbp);
  });

  test('a removed reader hears nothing more; the others still do', () => {
    const { book, frame, heard, stops } = readers('EURUSD', 'EURUSD');
    // Both readers share one set under EURUSD. That set is dropped only when empty, so this
    // removal must leave the second reader registered.
    stops[0]();
    book.handleMessage(tick('EURUSD', 1.1, 1.1002));
    frame();
    expect(heard).toEqual(['EURUSD 1.1', 'map']);
  });

  test("the account's poll moves only the symbols whose shown prices it changes", () => {
    const { book, frame, heard } = readers('EURUSD', 'GBPUSD');
    book.handleMessage(tick('EURUSD', 1.1, 1.1002, 100));
    book.handleMessage(tick('GBPUSD', 1.27, 1.2702, 100));
    frame();
    book.setAccountQuotes([
      { symbol: 'EURUSD', bid: 1.1001, ask: 1.1004, time: 100 },
      { symbol: 'GBPUSD', bid: 1.27, ask: 1.2702, time: 100 },
    ]);
    // GBPUSD's account prices equal the feed's, so its offsets are 0 and its slot is not marked,
    // while EURUSD moves by 0.0001. The slice skips what the earlier frame recorded.
    expect(heard.slice(-2)).toEqual(['EURUSD 1.1001', 'map']);
    heard.length = 0;
    // The next poll with the same prices changes no shown quote, though the map is published anew.
    const eur = book.quoteOf('EURUSD');
    book.setAccountQuotes([
      { symbol: 'EURUSD', bid: 1.1001, ask: 1.1004, time: 100 },
      { symbol: 'GBPUSD', bid: 1.27, ask: 1.2702, time: 100 },
    ]);
    // No slot is marked, but an install flushes regardless, so the whole-map reader is told and
    // the symbol readers are not.
    expect(heard).toEqual(['map']);
    expect(book.quoteOf('EURUSD')).toBe(eur);
  });
});

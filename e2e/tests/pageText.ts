/** What the page shows, read as the user reads it: without the direction marks around numbers. */
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';

/** The text of an element without the direction marks around numbers, blanks folded. */
export async function textOf(l: Locator): Promise<string> {
  return (await l.innerText()).replace(/[\u200e\u200f\u2066-\u2069]/g, '').replace(/\s+/g, ' ').trim();
}

/** Waits until the element shows the text (or matches the pattern); fails with what it shows. */
export async function waitForText(l: Locator, want: string | RegExp, timeout = 15000): Promise<void> {
  const end = Date.now() + timeout;
  let last = '';
  while (Date.now() < end) {
    last = await textOf(l).catch(() => '');
    if (typeof want === 'string' ? last.includes(want) : want.test(last)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail(`expected "${want}", the page shows "${last}"`);
}

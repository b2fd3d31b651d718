/*
 * Drives the dev kit page in a real browser and checks the bottom sheet, the stepper, the swipe
 * row and the confirmation dialog by what the user sees. Each test opens its own page in a fresh
 * context, acts on it through test ids, compares heights or text, asserts that no error was
 * collected and closes the page. Sheet tests go through `openSheet`, which returns after the panel
 * has come to rest, because the gestures that follow aim at coordinates measured once. The server
 * and browser are shared by the whole file.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { errors, type Page } from 'playwright-core';
import { OUT_DIR, useHarness, type AppPage } from './harness';

const h = useHarness();

const WINDOW_HEIGHT = 915; // the harness's viewport
/**
 * 0.5 × 915 is 457.5, which rounds to 458, and the high snap's 823.5 rounds to 824. `panelHeight`
 * rounds the measured box the same way, so the two can be compared exactly. A different viewport
 * height in the harness would shift both.
 */
const LOW = Math.round(0.5 * WINDOW_HEIGHT); // the dev sheet's snaps
const HIGH = Math.round(0.9 * WINDOW_HEIGHT);

/**
 * Waits for the button that opens the sheet, as the sign that the app has started and the page is
 * drawn.
 */
async function openKit(lang: 'en' | 'fa' = 'en'): Promise<AppPage> {
  const app = await h.open('/dev-kit', { lang });
  await app.page.getByTestId('devkit-open-sheet').waitFor({ timeout: 30000 });
  return app;
}

async function openSheet(page: Page) {
  await page.getByTestId('devkit-open-sheet').click();
  await page.getByTestId('devkit-sheet-panel').waitFor();
  await settled(page);
}

/**
 * The raw text of the input, not a number, so a comparison with '1.00' also checks that two
 * decimals are shown.
 */
const value = (page: Page) => page.getByTestId('devkit-stepper-input').inputValue();
const panelHeight = async (page: Page) => Math.round((await page.getByTestId('devkit-sheet-panel').boundingBox())!.height);

/**
 * Waits until the sheet's panel stops moving, then gives its height. The panel counts as still
 * when its box (top and height, unrounded) is the same over several animation frames in a row:
 * the springs step once a frame, so a stopped clock between two reads (a busy machine draws few
 * frames) or the slow turn of an overshoot no longer passes for rest, and the rise of a sheet
 * just shown counts as movement too, so a drag starts on the grab bar where it finally stands.
 */
async function settled(page: Page) {
  await page.evaluate(() => {
    // Starts the count afresh on each call, so frames counted before the last gesture cannot pass
    // for rest after it. It is kept on `window` because the polled function runs in the page and
    // needs memory between frames.
    (window as any).__panelSeen = { last: '', same: 0 };
  });
  // Called once a frame; a panel still moving after the wait is read and judged by the caller.
  await page
    .waitForFunction(
      (still) => {
        const seen = (window as any).__panelSeen;
        const r = document.querySelector('[data-testid="devkit-sheet-panel"]')?.getBoundingClientRect();
        const now = r ? `${r.top} ${r.height}` : '';
        // The first read differs from the empty string and gives 0, so a count of 6 takes seven
        // equal reads in a row. One frame of movement sets it back to 0.
        seen.same = now === seen.last ? seen.same + 1 : 0;
        seen.last = now;
        // While there is no panel, `now` stays empty and the count still rises, so the panel's
        // presence is required as well.
        return r !== undefined && seen.same >= still;
      },
      6,
      { polling: 'raf', timeout: 10000 },
    )
    .catch((e: unknown) => {
      // Running out of time is let through, since the caller's height assertion then reports the
      // failure with a real number. Other errors, such as a page that has closed, still fail the
      // test here.
      if (!(e instanceof errors.TimeoutError)) throw e;
    });
  return panelHeight(page);
}

/**
 * Gives the point in window coordinates, as `page.mouse` needs. An element that is not visible has
 * no box, so the read throws instead of clicking somewhere arbitrary.
 */
async function centre(page: Page, testId: string) {
  const b = (await page.getByTestId(testId).boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/**
 * Drags with the mouse from the centre of an element: steady moves, then a pause and a last small
 * move, so the release carries no fling.
 */
async function drag(page: Page, testId: string, dx: number, dy: number) {
  const from = await centre(page, testId);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps = 24;
  for (let i = 1; i <= steps; i++) {
    // Each target is computed from the starting point, so rounding does not add up. A drag of -366
    // px moves 15.25 px per step and reaches the full distance at step 24.
    await page.mouse.move(from.x + (dx * i) / steps, from.y + (dy * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(200);
  // `Math.sign` adds one pixel in the direction of travel and nothing on an axis that did not
  // move, so a purely vertical drag stays vertical. The total is thus 1 px longer than asked.
  await page.mouse.move(from.x + dx + Math.sign(dx) * 1, from.y + dy + Math.sign(dy) * 1);
  await page.mouse.up();
}

/**
 * `during` runs while the button is still down, which lets a test look at state that exists just
 * for the length of the press.
 */
async function holdOn(page: Page, testId: string, ms: number, during?: () => Promise<void>) {
  const at = await centre(page, testId);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await during?.();
  await page.mouse.up();
}

describe('shared components', () => {
  it('the sheet opens at its low snap; the stepper steps with its buttons and repeats while held', async () => {
    const app = await openKit();
    const { page } = app;
    await openSheet(page);
    assert.equal(await panelHeight(page), LOW);
    assert.equal(await value(page), '1.00');

    await page.getByTestId('devkit-stepper-plus').click();
    assert.equal(await value(page), '1.01');
    await page.getByTestId('devkit-stepper-minus').click();
    assert.equal(await value(page), '1.00');

    // one step at the press, then about one every 100 ms from 400 ms
    const scroll = page.getByTestId('devkit-sheet-scroll');
    const overflowWhileHeld: string[] = [];
    await holdOn(page, 'devkit-stepper-plus', 1200, async () => {
      overflowWhileHeld.push(await scroll.evaluate((el) => getComputedStyle(el).overflowY));
    });
    // About nine or ten steps fit in 1.2 s: one at the press, then one per 100 ms from 400 ms on,
    // giving roughly 1.09 or 1.10. The range leaves room for timers that run late or early on a
    // loaded machine.
    const held = Number(await value(page));
    assert.ok(held >= 1.06 && held <= 1.12, `after a hold of 1.2 s the value is ${held}`);
    // Four repeat intervals long, so a repeat that went on after the release would have changed
    // the value by now.
    await page.waitForTimeout(400);
    assert.equal(Number(await value(page)), held, 'nothing repeats after the finger lifts');
    assert.deepEqual(overflowWhileHeld, ['hidden'], 'the sheet does not scroll while a stepper button is held');
    assert.notEqual(await scroll.evaluate((el) => getComputedStyle(el).overflowY), 'hidden');

    await page.screenshot({ path: join(OUT_DIR, 'components-sheet.png') });
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('the sheet drags between its snaps, cycles on a tap, and closes by its button, a low drag and the backdrop', async () => {
    const app = await openKit();
    const { page } = app;
    await openSheet(page);

    // Up is negative in window coordinates: the grab bar travels 824 - 458 = 366 px, the whole way
    // between the snaps.
    await drag(page, 'devkit-sheet-grab', 0, -(HIGH - LOW));
    assert.equal(await settled(page), HIGH, 'dragged up to the high snap');
    // Stops 60 px short on purpose. From 824 the panel comes down 306 px to about 518, which is 60
    // from the low snap and 306 from the high one, so it has to travel the rest by itself.
    await drag(page, 'devkit-sheet-grab', 0, HIGH - LOW - 60);
    assert.equal(await settled(page), LOW, 'dragged down, settles at the nearest snap');

    await page.getByTestId('devkit-sheet-grab').click();
    assert.equal(await settled(page), HIGH, 'a tap moves to the next snap');
    await page.getByTestId('devkit-sheet-grab').click();
    assert.equal(await settled(page), LOW, 'and from the last back to the first');

    await page.getByTestId('devkit-sheet-close').click();
    await page.getByTestId('devkit-sheet-panel').waitFor({ state: 'detached' });

    await openSheet(page);
    assert.equal(await panelHeight(page), LOW, 'a sheet shown again starts at its initial snap');
    // 0.3 × 458 is about 137 px below the lowest snap, far enough for the release to close the
    // sheet instead of springing back.
    await drag(page, 'devkit-sheet-grab', 0, LOW * 0.3);
    await page.getByTestId('devkit-sheet-panel').waitFor({ state: 'detached' });

    await openSheet(page);
    await page.mouse.click(200, 100); // the dimmed backdrop above the panel
    await page.getByTestId('devkit-sheet-panel').waitFor({ state: 'detached' });
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('the swipe row runs its actions, and its close action asks first', async () => {
    const app = await openKit();
    const { page } = app;
    await openSheet(page);
    const swiped = page.getByTestId('devkit-swiped');

    await drag(page, 'devkit-row-content', 110, 0);
    // Polls the text, since the action may run and render a little after the mouse is released.
    await page.waitForFunction(() => document.querySelector('[data-testid="devkit-swiped"]')?.textContent === 'swiped edit');

    await drag(page, 'devkit-row-content', -110, 0);
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.waitFor();
    assert.match((await dialog.textContent()) ?? '', /Close this position\?/);
    await page.getByTestId('confirm-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    // The label still shows the earlier edit, which proves that the close action did not run.
    assert.equal(await swiped.textContent(), 'swiped edit', 'cancel runs nothing');

    await drag(page, 'devkit-row-content', -60, 0); // short of the arming distance
    // Gives a dialog time to appear. Counting straight after the release would find none even if
    // one were on its way.
    await page.waitForTimeout(300);
    assert.equal(await dialog.count(), 0);

    await drag(page, 'devkit-row-content', -110, 0);
    await dialog.waitFor();
    await page.getByTestId('confirm-ok').click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await swiped.textContent(), 'swiped closed');
    // The outer row does not move with the swipe, so its left edge is the resting place against
    // which the sliding content is measured, to within 1 px.
    const box = (await page.getByTestId('devkit-row').boundingBox())!;
    await page.waitForFunction(
      (left) => Math.abs(document.querySelector('[data-testid="devkit-row-content"]')!.getBoundingClientRect().x - left) < 1,
      box.x,
      { timeout: 3000 },
    ); // the row springs back to rest
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('a confirmation runs its action only when confirmed', async () => {
    const app = await openKit();
    const { page } = app;
    const result = page.getByTestId('devkit-confirmed');
    const dialog = page.getByTestId('confirm-dialog');

    await page.getByTestId('devkit-confirm').click();
    await dialog.waitFor();
    // The texts come in document order, which is what the comparison below relies on.
    const labels = await dialog.getByRole('button').allTextContents();
    assert.deepEqual(labels, ['Cancel', 'Delete'], 'cancel first, the destructive action second');
    await page.getByTestId('confirm-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await result.textContent(), 'confirmed 0');

    await page.getByTestId('devkit-confirm').click();
    await dialog.waitFor();
    await page.waitForTimeout(500); // the dialog takes keys once it has faded in
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await result.textContent(), 'confirmed 0');

    await page.getByTestId('devkit-confirm').click();
    await dialog.waitFor();
    await page.waitForTimeout(400); // faded in
    await page.screenshot({ path: join(OUT_DIR, 'components-confirm.png') });
    await page.getByTestId('confirm-ok').click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await result.textContent(), 'confirmed 1');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('in Persian the dialog buttons and the sheet header start at the right', async () => {
    const app = await openKit('fa');
    const { page } = app;
    await page.getByTestId('devkit-confirm').click();
    const cancel = (await page.getByTestId('confirm-cancel').boundingBox())!;
    const ok = (await page.getByTestId('confirm-ok').boundingBox())!;
    // `x` is measured from the left edge of the window, so the larger value stands further right,
    // where a right-to-left row begins.
    assert.ok(cancel.x > ok.x, 'cancel comes first, on the right');
    assert.equal(await page.getByTestId('confirm-cancel').textContent(), 'انصراف');
    await page.getByTestId('confirm-cancel').click();
    await openSheet(page);
    const close = (await page.getByTestId('devkit-sheet-close').boundingBox())!;
    assert.ok(close.x < 100, 'the close button stands at the left, the end side');
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(OUT_DIR, 'components-sheet-fa.png') });
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});

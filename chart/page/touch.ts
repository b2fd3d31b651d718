/**
 * The page's one entry for touches and mouse presses on the chart box. The listeners sit in the
 * capture phase and are not passive, so the page sees a touch before the chart library and can
 * stop it; a touch the page does not take goes on to the library (pan, pinch, crosshair).
 *
 * The mouse drives the same handlers only until the first touch: on a phone the browser also
 * makes mouse events out of touches, and those must not run a gesture twice.
 */
export interface PointerInput {
  x: number;
  y: number;
}

/** Each call answers whether the page takes the event (the library then never sees it). */
export interface GestureHandler {
  down(p: PointerInput): boolean;
  move(p: PointerInput): boolean;
  up(p: PointerInput): boolean;
  /** A touch cancel, or a second finger; `lost` when a mouse button was let go out of the page's hearing. */
  cancel(lost?: boolean): void;
}

export interface TouchDispatcher {
  add(handler: GestureHandler): void;
  /** Whether any touch has been seen in this page's life. */
  readonly touched: boolean;
}

function pointOf(box: HTMLElement, clientX: number, clientY: number): PointerInput {
  const r = box.getBoundingClientRect();
  return { x: clientX - r.left, y: clientY - r.top };
}

function take(e: Event): void {
  if (e.cancelable) e.preventDefault();
  e.stopPropagation();
}

export function installTouch(box: HTMLElement): TouchDispatcher {
  const handlers: GestureHandler[] = [];
  let touched = false;
  // Every handler sees the event; the page takes it when any of them does.
  const each = (call: (h: GestureHandler) => boolean, e: Event) => {
    let taken = false;
    for (const h of handlers) taken = call(h) || taken;
    if (taken) take(e);
  };
  const cancel = (lost = false) => {
    for (const h of handlers) h.cancel(lost);
  };

  box.addEventListener('touchstart', () => {
    touched = true;
  }, { capture: true, passive: true });
  const opts = { capture: true, passive: false };
  box.addEventListener('touchstart', (e) => {
    touched = true;
    const t = e.touches[0];
    if (e.touches.length > 1 || !t) {
      // A second finger is a pinch: the gesture under way ends and the library gets the touch.
      cancel();
      return;
    }
    const p = pointOf(box, t.clientX, t.clientY);
    each((h) => h.down(p), e);
  }, opts);
  box.addEventListener('touchmove', (e) => {
    const t = e.touches[0];
    if (!t) return;
    const p = pointOf(box, t.clientX, t.clientY);
    each((h) => h.move(p), e);
  }, opts);
  box.addEventListener('touchend', (e) => {
    const t = e.changedTouches[0];
    if (!t) return;
    const p = pointOf(box, t.clientX, t.clientY);
    each((h) => h.up(p), e);
  }, opts);
  box.addEventListener('touchcancel', () => cancel(), { capture: true });

  let pressed = false;
  // Where the pressed mouse was last seen, in the window.
  let at = { x: 0, y: 0 };
  // A button let go outside the page's window (outside its frame in the web build) never reaches
  // the page: the press is cancelled as soon as that shows, so nothing stays half dragged.
  const lost = () => {
    pressed = false;
    cancel(true);
  };
  box.addEventListener('mousedown', (e) => {
    if (touched || e.button !== 0) return;
    pressed = true;
    at = { x: e.clientX, y: e.clientY };
    const p = pointOf(box, e.clientX, e.clientY);
    each((h) => h.down(p), e);
  }, opts);
  window.addEventListener('mousemove', (e) => {
    if (touched || !pressed) return;
    if ((e.buttons & 1) === 0) {
      lost();
      return;
    }
    at = { x: e.clientX, y: e.clientY };
    const p = pointOf(box, e.clientX, e.clientY);
    each((h) => h.move(p), e);
  }, opts);
  window.addEventListener('mouseup', (e) => {
    if (touched || !pressed) return;
    pressed = false;
    const p = pointOf(box, e.clientX, e.clientY);
    each((h) => h.up(p), e);
  }, opts);
  // The window shrank from under a still, pressed mouse (the screen around the chart grew).
  window.addEventListener('resize', () => {
    if (touched || !pressed) return;
    if (at.x < 0 || at.y < 0 || at.x >= window.innerWidth || at.y >= window.innerHeight) lost();
  });

  return {
    add: (h) => {
      handlers.push(h);
    },
    get touched() {
      return touched;
    },
  };
}

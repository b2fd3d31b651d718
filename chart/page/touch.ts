/**
 * The page's one entry for touches and mouse presses on the chart box. Gesture handlers of later
 * layers (trading lines, drawings, the "+" button) register here in order; the first that claims a
 * press gets its moves and its end, and a press nobody claims goes to the chart library.
 */
export interface PointerInput {
  x: number;
  y: number;
  /** Milliseconds, from the event. */
  at: number;
}

export interface GestureHandler {
  /** True to take the press, with its moves and its end. */
  down(p: PointerInput): boolean;
  move?(p: PointerInput): void;
  up?(p: PointerInput): void;
  cancel?(): void;
}

export interface TouchDispatcher {
  add(handler: GestureHandler): void;
}

function pointOf(box: HTMLElement, clientX: number, clientY: number, at: number): PointerInput {
  const r = box.getBoundingClientRect();
  return { x: clientX - r.left, y: clientY - r.top, at };
}

export function installTouch(box: HTMLElement): TouchDispatcher {
  const handlers: GestureHandler[] = [];
  let active: GestureHandler | null = null;

  const down = (p: PointerInput, e: Event) => {
    active = handlers.find((h) => h.down(p)) ?? null;
    // A claimed press is the page's own: the chart library must not pan under it.
    if (active) {
      e.preventDefault();
      e.stopPropagation();
    }
  };
  const move = (p: PointerInput, e: Event) => {
    if (!active) return;
    e.preventDefault();
    e.stopPropagation();
    active.move?.(p);
  };
  const up = (p: PointerInput | null) => {
    const h = active;
    active = null;
    if (!h) return;
    if (p) h.up?.(p);
    else h.cancel?.();
  };
  const opts = { capture: true, passive: false };
  box.addEventListener('touchstart', (e) => {
    const t = e.touches[0];
    if (e.touches.length === 1 && t) down(pointOf(box, t.clientX, t.clientY, e.timeStamp), e);
    else up(null);
  }, opts);
  box.addEventListener('touchmove', (e) => {
    const t = e.touches[0];
    if (t) move(pointOf(box, t.clientX, t.clientY, e.timeStamp), e);
  }, opts);
  box.addEventListener('touchend', (e) => {
    const t = e.changedTouches[0];
    up(t ? pointOf(box, t.clientX, t.clientY, e.timeStamp) : null);
  }, opts);
  box.addEventListener('touchcancel', () => up(null), opts);
  box.addEventListener('mousedown', (e) => down(pointOf(box, e.clientX, e.clientY, e.timeStamp), e), opts);
  window.addEventListener('mousemove', (e) => move(pointOf(box, e.clientX, e.clientY, e.timeStamp), e), opts);
  window.addEventListener('mouseup', (e) => up(pointOf(box, e.clientX, e.clientY, e.timeStamp)), opts);
  return { add: (h) => handlers.push(h) };
}

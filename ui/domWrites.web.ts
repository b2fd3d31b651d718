import { useLayoutEffect, useRef } from 'react';
import type { LiveValue } from './liveValue';

/**
 * Writes into the page's elements of a live component, each text, colour or attribute only when
 * it differs from what was written last. A price that moves costs the browser the text that
 * changed, and no render of its component.
 */
export class DomWrites {
  private styles = new WeakMap<Element, Record<string, string>>();

  /** The element's one text (its only child is text, as a single string child draws it). */
  text(el: Element | null | undefined, text: string): void {
    if (!el) return;
    const node = el.firstChild;
    if (node && node === el.lastChild && node.nodeType === 3) {
      if ((node as Text).data !== text) (node as Text).data = text;
    } else if (el.textContent !== text) {
      el.textContent = text;
    }
  }

  /** The element's text colour, set on the element itself over what its class gives. */
  color(el: Element | null | undefined, color: string): void {
    this.style(el, 'color', color);
  }

  /** One property of the element's own style (a bar's height, a border's colour), set over what its class gives. */
  style(el: Element | null | undefined, name: 'color' | 'borderTopColor' | 'borderBottomColor' | 'height' | 'backgroundColor', value: string): void {
    if (!el) return;
    let held = this.styles.get(el);
    if (!held) this.styles.set(el, (held = {}));
    if (held[name] === value) return;
    held[name] = value;
    (el as HTMLElement).style[name] = value;
  }

  attr(el: Element | null | undefined, name: string, value: string): void {
    if (el && el.getAttribute(name) !== value) el.setAttribute(name, value);
  }
}

/**
 * Keeps an element written from a live value, without drawing its component again: at each change
 * of the value, and after every draw of the component (which drew the value as it was then). Gives
 * the ref to put on the element.
 */
export function useDomWrites<T, E = unknown>(live: LiveValue<T>, write: (el: E, value: T, writes: DomWrites) => void) {
  const ref = useRef<E | null>(null);
  const writes = useRef<DomWrites | null>(null);
  if (writes.current === null) writes.current = new DomWrites();
  const latest = useRef(write);
  latest.current = write;
  useLayoutEffect(() => {
    if (ref.current) latest.current(ref.current, live.get(), writes.current!);
  });
  useLayoutEffect(
    () =>
      live.subscribe(() => {
        if (ref.current) latest.current(ref.current, live.get(), writes.current!);
      }),
    [live],
  );
  return ref;
}

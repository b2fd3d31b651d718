/**
 * How the page talks to its host. Events go to the phone's web-view bridge when there is one,
 * else, inside a frame, to the parent window; commands come from the injected `__fxChart` call and,
 * inside a frame, from window messages whose source is the parent and no other window.
 */
import type { ChartEvent } from '../protocol';

interface Bridge {
  postMessage(text: string): void;
}

export function postEvent(event: ChartEvent): void {
  const text = JSON.stringify(event);
  const bridge = (window as { ReactNativeWebView?: Bridge }).ReactNativeWebView;
  if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(text);
  // The host frame is sandboxed without an origin of its own, so no target origin can be named;
  // the host checks that the message comes from this frame's window.
  else if (window.parent !== window) window.parent.postMessage(text, '*');
}

/** Window messages from the parent, as command objects; text that is not JSON is dropped. */
export function listenToParent(handle: (raw: unknown) => void): void {
  if (window.parent === window) return;
  window.addEventListener('message', (e: MessageEvent) => {
    if (e.source !== window.parent) return;
    let raw: unknown = e.data;
    if (typeof raw === 'string') {
      try {
        raw = JSON.parse(raw);
      } catch {
        return;
      }
    }
    handle(raw);
  });
}

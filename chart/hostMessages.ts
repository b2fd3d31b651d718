/**
 * The app's side of the page's messages, shared by the phone's web view and the web build's frame:
 * how a command is written and how a message from the page reaches the owner's callbacks.
 */
import type { ChartCommand } from './protocol';

export interface ChartCallbacks {
  onReady: () => void;
  onMore?: (before: number) => void;
  onEvent?: (event: { type: string } & Record<string, unknown>) => void;
}

/**
 * A command as JSON text. JSON.stringify alone writes it, so no outside value can become script;
 * U+2028 and U+2029, which older script engines read as line ends, are escaped as well.
 */
export function commandJson(cmd: ChartCommand): string {
  return JSON.stringify(cmd).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** The script the phone's web view runs to deliver a command; it does nothing before the page is set up. */
export function commandScript(cmd: ChartCommand): string {
  return `window.__fxChart&&window.__fxChart(${commandJson(cmd)});true;`;
}

/**
 * Hands one message text of the page to the callbacks. Text that is not JSON, a message without a
 * type, and anything a callback throws are dropped: the page's word never breaks the screen.
 */
export function routeMessage(data: unknown, cb: ChartCallbacks): void {
  try {
    if (typeof data !== 'string') return;
    const msg: unknown = JSON.parse(data);
    if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) return;
    const m = msg as { type?: unknown; before?: unknown } & Record<string, unknown>;
    if (typeof m.type !== 'string' || m.type === '') return;
    if (m.type === 'ready') cb.onReady();
    else if (m.type === 'more' && typeof m.before === 'number') cb.onMore?.(m.before);
    else cb.onEvent?.(m as { type: string } & Record<string, unknown>);
  } catch {
    // dropped on purpose
  }
}

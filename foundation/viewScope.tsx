import { createContext, useCallback, useContext, useLayoutEffect, useState, type ReactNode } from 'react';

/**
 * Whether one screen is in view, for the readers of live data on it. A screen out of view (a tab
 * behind another tab, the tabs under a pushed screen) is held still and draws nothing; telling its
 * readers of every price would only make the renderer try, and fail, to draw it at each frame. So
 * while it is out of view its readers' news is held, once per reader, and given to them when it
 * shows again: they then read the latest value and draw once.
 */
export class ViewScope {
  private shown: boolean;
  private held = new Set<() => void>();

  constructor(inView = true) {
    this.shown = inView;
  }

  get inView(): boolean {
    return this.shown;
  }

  /** Runs `run` now while the screen is in view; otherwise once, when it shows again. */
  whenInView(run: () => void): void {
    if (this.shown) run();
    else this.held.add(run);
  }

  /** Forgets a held `run` (its reader went away). */
  drop(run: () => void): void {
    this.held.delete(run);
  }

  setInView(inView: boolean): void {
    if (inView === this.shown) return;
    this.shown = inView;
    if (!inView) return;
    const due = [...this.held];
    this.held.clear();
    for (const run of due) run();
  }

  /** An external store's `subscribe` whose news is held while the screen is out of view. */
  gate(subscribe: (listener: () => void) => () => void): (listener: () => void) => () => void {
    return (listener) => {
      const off = subscribe(() => this.whenInView(listener));
      return () => {
        off();
        this.drop(listener);
      };
    };
  }
}

/**
 * The scope outside any screen (a sheet beside the navigator, a test): always in view. Only
 * `ViewScopeProvider` moves a scope in and out of view, so this one never changes.
 */
const ALWAYS_IN_VIEW = new ViewScope(true);

const ViewScopeContext = createContext<ViewScope>(ALWAYS_IN_VIEW);

/** Opens the scope of one screen; `inView` follows the navigator's focus. */
export function ViewScopeProvider({ inView, children }: { inView: boolean; children: ReactNode }) {
  const [scope] = useState(() => new ViewScope(inView));
  // Before the screen's own effects and before the next frame, so a screen shown again draws the
  // prices of that frame.
  useLayoutEffect(() => {
    scope.setInView(inView);
  }, [scope, inView]);
  return <ViewScopeContext.Provider value={scope}>{children}</ViewScopeContext.Provider>;
}

/** The scope of the screen drawn; outside any screen, one that is always in view. */
export function useViewScope(): ViewScope {
  return useContext(ViewScopeContext);
}

/** `subscribe` held back while the reader's screen is out of view; the same function while neither changes. */
export function useScopedSubscribe(subscribe: (listener: () => void) => () => void): (listener: () => void) => () => void {
  const scope = useViewScope();
  return useCallback((listener: () => void) => scope.gate(subscribe)(listener), [scope, subscribe]);
}

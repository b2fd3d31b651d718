/**
 * A series primitive with one pane view that paints through a callback, and its repaint request,
 * which does nothing while the primitive hangs off no series.
 */
import type { IPrimitivePaneRenderer, ISeriesPrimitive, PrimitivePaneViewZOrder, Time } from 'lightweight-charts';

export type PaneTarget = Parameters<IPrimitivePaneRenderer['draw']>[0];

export interface PanePrimitive {
  primitive: ISeriesPrimitive<Time>;
  repaint(): void;
  readonly attached: boolean;
}

export function panePrimitive(zOrder: PrimitivePaneViewZOrder, paint: (target: PaneTarget) => void): PanePrimitive {
  let requestUpdate: (() => void) | null = null;
  const view = { zOrder: () => zOrder, renderer: () => ({ draw: paint }) };
  return {
    primitive: {
      attached: (params) => {
        requestUpdate = params.requestUpdate;
      },
      detached: () => {
        requestUpdate = null;
      },
      paneViews: () => [view],
    },
    repaint: () => requestUpdate?.(),
    get attached() {
      return requestUpdate !== null;
    },
  };
}

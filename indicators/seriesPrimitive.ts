// What every primitive the layer hangs on a series shares: the chart and the
// series it is attached to, held while the chart library keeps it attached.
//
// Plain TypeScript: the same source also runs inside the chart page.

export class SeriesPrimitive<Chart, Series extends { detachPrimitive(primitive: unknown): void }> {
  protected chart: Chart | null = null;
  protected series: Series | null = null;

  attached(param: { chart: Chart; series: Series }): void {
    this.chart = param.chart;
    this.series = param.series;
  }

  detached(): void {
    this.chart = null;
    this.series = null;
  }

  /** Asks the series it hangs on to let it go. */
  detachFrom(): void {
    this.series?.detachPrimitive(this);
  }
}

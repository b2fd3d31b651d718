// The indicator lists the chart benchmark and the chart's browser test draw: a
// mix over every category, and a typical trader's few.
import { IND_DEFS, IND_KINDS } from '../defs';
import { cleanParams, type IndicatorInstance } from '../model';

const instance = (kind: string, k: number): IndicatorInstance => ({ id: `${kind}-${k}`, kind, params: cleanParams(kind), color: '#5BB8F5', width: 1, visible: true });

/** `count` kinds taken in turn from each category, the two whole-series kinds first. */
export function mixedIndicators(count: number): IndicatorInstance[] {
  const byCat = new Map<string, string[]>();
  for (const kind of IND_KINDS) {
    const cat = IND_DEFS[kind].cat;
    byCat.set(cat, [...(byCat.get(cat) ?? []), kind]);
  }
  const kinds = ['linreg', 'zigzag'].slice(0, count);
  const queues = [...byCat.values()].map((q) => q.filter((k) => !kinds.includes(k)));
  while (kinds.length < count && queues.some((q) => q.length)) for (const q of queues) if (q.length && kinds.length < count) kinds.push(q.shift() as string);
  return kinds.map(instance);
}

/** Five indicators as a trader might keep them: averages and bands on the price, two oscillators below. */
export function typicalIndicators(): IndicatorInstance[] {
  return ['ema', 'bb', 'ichimoku', 'rsi', 'macd'].map(instance);
}

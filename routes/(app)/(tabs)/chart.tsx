/*
 * Opens the chart tab, passing on the symbol named in the route's parameters.
 */
import { useLocalSearchParams } from 'expo-router';
import { ChartScreen } from '../../../chart/ChartScreen';
import { paramText } from '../../../foundation/routeParams';

export default function ChartRoute() {
  // An empty symbol is passed on as undefined, just like a missing one.
  const symbol = paramText(useLocalSearchParams().symbol);
  return <ChartScreen symbol={symbol ? symbol : undefined} />;
}

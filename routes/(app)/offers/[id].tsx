import { useLocalSearchParams } from 'expo-router';
import { paramNumber } from '../../../foundation/routeParams';
import { OfferDetail } from '../../../screens/offers/OfferDetail';

export default function OfferRoute() {
  return <OfferDetail id={paramNumber(useLocalSearchParams().id)} />;
}

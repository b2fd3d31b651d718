/*
 * Shows one offer, its id read from the path by routeId, with no gate here.
 */
import { useLocalSearchParams } from 'expo-router';
import { routeId } from '../../../foundation/routeParams';
import { OfferDetail } from '../../../screens/offers/OfferDetail';

export default function OfferRoute() {
  return <OfferDetail id={routeId(useLocalSearchParams().id)} />;
}

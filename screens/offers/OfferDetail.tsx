import { StandIn } from '../../ui/StandIn';

export function OfferDetail({ id }: { id: number }) {
  return <StandIn title="pamm_offers" testID={`screen-OfferDetail-${String(id)}`} />;
}

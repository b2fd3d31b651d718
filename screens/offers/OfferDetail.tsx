import { StandIn } from '../../shell/StandIn';

export function OfferDetail({ id }: { id: number }) {
  return <StandIn title="pamm_offers" testID={`screen-OfferDetail-${String(id)}`} />;
}

import { StandIn } from '../../ui/StandIn';

export function About() {
  return <StandIn title="about" testID="screen-About" />;
}

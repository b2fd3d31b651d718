import { StandIn } from '../../shell/StandIn';

export function About() {
  return <StandIn title="about" testID="screen-About" />;
}

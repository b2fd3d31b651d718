import { C } from '../ui/theme';

/** The colours and font the chart page draws with, fixed for the run. */
export interface ChartConfig {
  bg: string;
  text: string;
  grid: string;
  border: string;
  up: string;
  down: string;
  cross: string;
  label: string;
  accent: string;
  draw: string;
  font: string;
}

export const CHART_CONFIG: ChartConfig = {
  bg: C.bg,
  text: C.textSec,
  grid: 'rgba(255, 255, 255, 0.045)',
  border: C.border,
  up: C.up,
  down: C.down,
  cross: C.muted,
  label: C.cardHi,
  accent: C.accent,
  draw: '#E3B55F',
  font: "ui-monospace, 'Roboto Mono', 'Droid Sans Mono', monospace",
};

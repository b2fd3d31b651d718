/** The drawing tools of the chart and the colours a drawing can be given. */
import type { IconName } from '../ui/icons';
import type { DrawKind } from './protocol';

/**
 * `hint` depends on how many points the tool needs: one for `hline` and `vline`, two for the rest.
 */
export interface DrawTool {
  tool: DrawKind;
  icon: IconName;
  label: string;
  hint: 'draw_one_hint' | 'draw_two_hint';
}

/**
 * The compiler rejects a kind that DrawKind lacks, but does not notice one left out here.
 */
export const DRAW_TOOLS: readonly DrawTool[] = [
  { tool: 'hline', icon: 'remove-outline', label: 'draw_hline', hint: 'draw_one_hint' },
  { tool: 'vline', icon: 'reorder-two-outline', label: 'draw_vline', hint: 'draw_one_hint' },
  { tool: 'trend', icon: 'trending-up-outline', label: 'draw_trend', hint: 'draw_two_hint' },
  { tool: 'ray', icon: 'arrow-forward-outline', label: 'draw_ray', hint: 'draw_two_hint' },
  { tool: 'rect', icon: 'square-outline', label: 'draw_rect', hint: 'draw_two_hint' },
  { tool: 'fib', icon: 'git-commit-outline', label: 'draw_fib', hint: 'draw_two_hint' },
];

/**
 * The first colour equals `CHART_CONFIG.draw`; each is written out on its own, so changing one
 * leaves the other.
 */
export const DRAW_SWATCHES: readonly string[] = ['#E3B55F', '#7CC4FA', '#C792EA', '#5FD0A0', '#F0757A'];

import type { ChartConfig } from '../chartConfig';

// The page assembly writes the configuration's JSON in place of this one name.
declare const __CFG__: ChartConfig;

export const CFG: ChartConfig = __CFG__;

/**
 * The one HTML text the chart page loads from: the chart library, the indicator library and the
 * page script inlined, with a policy that lets the page reach nothing outside itself.
 */
import { C } from '../ui/theme';
import { CHART_CONFIG, type ChartConfig } from './chartConfig';
import { CHART_LIB_JS } from './generated/chartLibJs';
import { INDICATORS_JS } from './generated/indicatorsJs';
import { PAGE_JS } from './generated/pageJs';

/** No network request of any kind; inline scripts and styles only; images only from data: and blob:. */
export const CHART_CSP = "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data: blob:";

const MONO = 'ui-monospace, monospace';

const STYLE = `
html, body { margin: 0; padding: 0; height: 100%; overflow: hidden; background: ${C.bg};
  touch-action: none; overscroll-behavior: none; -webkit-tap-highlight-color: transparent;
  user-select: none; -webkit-user-select: none; -webkit-touch-callout: none; }
#c { position: fixed; left: 0; top: 0; right: 0; bottom: 0; touch-action: none; z-index: 0; }
#legend { position: fixed; top: 6px; left: 8px; font: 11px/15px ${MONO}; color: ${C.textSec}; pointer-events: none; z-index: 2; }
.pl { position: fixed; left: 8px; font: 10px/14px ${MONO}; color: ${C.textSec}; pointer-events: none; z-index: 2; }
.li { display: flex; align-items: center; gap: 5px; white-space: nowrap; width: max-content; border-radius: 4px; background: ${C.bg}b3; }
.li i { display: block; width: 7px; height: 7px; border-radius: 2px; flex: none; }
.li b { font-weight: normal; color: ${C.text}; }
#readout { position: fixed; left: 50%; transform: translateX(-50%); white-space: nowrap; display: none; padding: 4px 8px;
  border-radius: 8px; background: ${C.cardHi}; border: 1px solid ${C.borderStrong}; color: ${C.text}; font: 12px ${MONO};
  pointer-events: none; z-index: 3; }
.hd { position: fixed; width: 64px; height: 40px; display: none; align-items: center; justify-content: center; border-radius: 10px;
  font: bold 14px ${MONO}; color: #0b0b0c; box-shadow: 0 2px 8px rgba(0, 0, 0, 0.5); pointer-events: none; z-index: 4; }
#h-sl { background: ${C.down}; }
#h-tp { background: ${C.up}; }
#countdown { position: fixed; right: 2px; display: none; text-align: center; font: 10px ${MONO}; color: ${C.textSec};
  background: ${C.cardHi}; border-radius: 3px; pointer-events: none; z-index: 2; }
#plus { position: fixed; width: 32px; height: 32px; border-radius: 50%; display: none; align-items: center; justify-content: center;
  background: ${C.accent}; color: #0b0b0c; font: bold 20px ${MONO}; pointer-events: none; z-index: 5; }
/* The chart library's logo, in the empty corner under the price axis: clear of every pane's lines. */
#c a#tv-attr-logo { position: fixed; left: auto; top: auto; right: 6px; bottom: 4px; }
#auto { position: fixed; right: 6px; bottom: 34px; display: none; padding: 4px 8px; border-radius: 8px; background: ${C.cardHi};
  border: 1px solid ${C.borderStrong}; color: ${C.text}; font: bold 12px ${MONO}; z-index: 4; }
`;

const BODY =
  '<div id="c"></div><div id="legend"></div><div id="readout"></div>' +
  '<div id="h-sl" class="hd">SL</div><div id="h-tp" class="hd">TP</div>' +
  '<div id="countdown"></div><div id="plus">+</div><button id="auto" type="button">A</button>';

export interface ChartPageParts {
  lib: string;
  indicators: string;
  page: string;
  config: ChartConfig;
}

/** Texts that would end or comment out the script element they sit in. */
const UNSAFE_IN_SCRIPT = /<\/script|<!--/i;

/**
 * The page's HTML: head, the elements the page script drives, then the three scripts in the order
 * they must run. The configuration's JSON replaces the first "__CFG__" literally: a "$&" inside it
 * stays as written.
 */
export function assembleChartHtml({ lib, indicators, page, config }: ChartPageParts): string {
  const at = page.indexOf('__CFG__');
  const pageJs = at < 0 ? page : page.slice(0, at) + JSON.stringify(config) + page.slice(at + '__CFG__'.length);
  const scripts = [lib, indicators, pageJs];
  for (const s of scripts) {
    if (UNSAFE_IN_SCRIPT.test(s)) throw new Error('a chart page script holds "</script" or "<!--"');
  }
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${CHART_CSP}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">' +
    `<style>${STYLE}</style></head><body>${BODY}` +
    scripts.map((s) => `<script>${s}</script>`).join('') +
    '</body></html>'
  );
}

export const CHART_HTML = assembleChartHtml({ lib: CHART_LIB_JS, indicators: INDICATORS_JS, page: PAGE_JS, config: CHART_CONFIG });

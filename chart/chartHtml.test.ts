/*
 * Checks how the chart page's HTML text is put together. Small made-up scripts go through
 * assembleChartHtml first, so order, substitution and refusal show plainly; the finished
 * CHART_HTML is examined after that. That constant is built while its module loads, so a bundled
 * script that assembleChartHtml refuses fails this whole file at import, before a test runs.
 */
import { CHART_CONFIG } from './chartConfig';
import { assembleChartHtml, CHART_CSP, CHART_HTML } from './chartHtml';
import { PAGE_JS } from './generated/pageJs';

/**
 * `page` names the placeholder twice, so a replace-all would show up in `again`.
 */
const parts = { lib: 'LIB()', indicators: 'IND()', page: 'var cfg=__CFG__;var again="__CFG__";', config: CHART_CONFIG };

describe('assembleChartHtml', () => {
  it('puts the head, the elements and the three scripts in order', () => {
    const html = assembleChartHtml(parts);
    const order = [
      '<!DOCTYPE html>',
      '<meta charset="utf-8">',
      `content="${CHART_CSP}"`,
      'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no',
      '<style>',
      'id="c"',
      'id="legend"',
      'id="readout"',
      'id="h-sl" class="hd">SL<',
      'id="h-tp" class="hd">TP<',
      'id="countdown"',
      'id="plus">+<',
      '<button id="auto" type="button">A</button>',
      '<script>LIB()</script>',
      '<script>IND()</script>',
      '<script>var cfg=',
    ];
    // indexOf gives -1 for an absent text, and a -1 in first place would still count as sorted,
    // hence the separate check for >= 0.
    const at = order.map((s) => html.indexOf(s));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  // As a String.replace replacement, "$&" would put `__CFG__` itself back into the page.
  it('replaces only the first "__CFG__", literally, "$" sequences included', () => {
    const config = { ...CHART_CONFIG, draw: "$& $' $` $$ $1" };
    const html = assembleChartHtml({ ...parts, config });
    expect(html).toContain(`var cfg=${JSON.stringify(config)};var again="__CFG__";`);
  });

  it.each(['</script>', '</SCRIPT ', '<!-- x'])('refuses a script holding %s', (bad) => {
    expect(() => assembleChartHtml({ ...parts, lib: `a="${bad}"` })).toThrow();
  });
});

describe('CHART_HTML', () => {
  it('holds the page script with the configuration in place of its one placeholder', () => {
    // Two pieces mean exactly one placeholder. With none, assembleChartHtml returns the script
    // unchanged and raises no error, and the page would lack its configuration.
    expect(PAGE_JS.split('__CFG__')).toHaveLength(2);
    expect(CHART_HTML).not.toContain('__CFG__');
    expect(CHART_HTML).toContain(JSON.stringify(CHART_CONFIG));
  });

  it('loads nothing from outside: no source or link attribute, no address outside the library\'s link', () => {
    expect(CHART_HTML).not.toMatch(/<(script|link|img|iframe)[^>]*\s(src|href)=/i);
    expect((CHART_HTML.match(/<script>/g) ?? []).length).toBe(3);
  });
});

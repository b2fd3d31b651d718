// Makes the chart page's script texts as TypeScript string constants under chart/generated/ (kept
// out of git). `npm start`, `npm test`, Jest, the web export and the benchmarks run it first, so a
// fresh clone needs no manual step. A file is rewritten only when its text changed, so the bundler's
// cache stays warm between runs.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const require = createRequire(import.meta.url);
export const GENERATED_DIR = join(root, 'chart', 'generated');

/** One self-contained script from TypeScript sources: every import bundled into one function that runs at once. */
function bundle(entry, globalName) {
  const { buildSync } = require('esbuild');
  const out = buildSync({
    entryPoints: [join(root, entry)],
    absWorkingDir: root,
    bundle: true,
    write: false,
    format: 'iife',
    ...(globalName ? { globalName } : {}),
    platform: 'browser',
    target: 'es2018',
    minify: true,
    legalComments: 'none',
    charset: 'ascii',
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

/**
 * The page's texts in the order the page runs them. The indicator library's page build (defining
 * `FxInd`) is one more entry here; until it exists the page runs without indicators.
 */
const ENTRIES = [
  {
    name: 'CHART_LIB_JS',
    file: 'chartLibJs.ts',
    text: () => readFileSync(join(root, 'node_modules', 'lightweight-charts', 'dist', 'lightweight-charts.standalone.production.js'), 'utf8'),
  },
  { name: 'INDICATORS_JS', file: 'indicatorsJs.ts', text: () => '' },
  { name: 'PAGE_JS', file: 'pageJs.ts', text: () => bundle('chart/page/main.ts'), placeholder: '__CFG__' },
];

/** Texts that would end or comment out the script element they are inlined in. */
const UNSAFE = [/<\/script/i, /<!--/];

function check(entry, text) {
  for (const pattern of UNSAFE) {
    if (pattern.test(text)) throw new Error(`${entry.name} holds ${pattern.source}, which would break the page's script element`);
  }
  if (entry.placeholder && text.split(entry.placeholder).length !== 2) {
    throw new Error(`${entry.name} must hold ${entry.placeholder} exactly once`);
  }
}

export function buildChartPage() {
  mkdirSync(GENERATED_DIR, { recursive: true });
  for (const entry of ENTRIES) {
    const text = entry.text();
    check(entry, text);
    const source = `// Made by scripts/chartPage.mjs; do not edit.\nexport const ${entry.name} = ${JSON.stringify(text)};\n`;
    const path = join(GENERATED_DIR, entry.file);
    if (existsSync(path) && readFileSync(path, 'utf8') === source) continue;
    writeFileSync(path, source);
  }
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) buildChartPage();

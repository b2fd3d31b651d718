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

// The indicator library's modules as the page build holds them; each one's
// imports of the others stay requires, everything else it imports is inlined.
const LIBRARY_MODULES = ['defs', 'engine', 'index', 'layer', 'math', 'model'];
const LIBRARY_REQUIRE = new RegExp(`require\\("\\.\\.?/(${LIBRARY_MODULES.join('|')})"\\)`, 'g');

function libraryModule(name) {
  const { buildSync } = require('esbuild');
  const external = LIBRARY_MODULES.filter((m) => m !== name).flatMap((m) => [`./${m}`, `../${m}`]);
  const out = buildSync({
    entryPoints: [join(root, 'indicators', `${name}.ts`)],
    absWorkingDir: root,
    bundle: true,
    write: false,
    format: 'cjs',
    platform: 'neutral',
    target: 'es2018',
    external,
    minify: true,
    legalComments: 'none',
    charset: 'ascii',
    logLevel: 'silent',
  });
  return out.outputFiles[0].text.replace(LIBRARY_REQUIRE, 'require("./$1")');
}

/**
 * The page build of the indicator library: one assignment of the global `FxInd`, made by a
 * function that runs at once and holds the module table, the module cache and the require that
 * runs each module's body once. A module's record is filled with read-through members, so the
 * entry's members read the modules' values at the time they are read.
 */
function indicatorsBundle() {
  const table = LIBRARY_MODULES.map(
    (name) =>
      `${JSON.stringify(name)}:function(exports,require){"use strict";var module={get exports(){return exports},set exports(v){own(v,exports)}};\n${libraryModule(name)}\n}`,
  ).join(',\n');
  const text = `var FxInd=(function(){
function own(from,to){Object.getOwnPropertyNames(from).forEach(function(k){if(k!=="__esModule"&&!Object.prototype.hasOwnProperty.call(to,k))Object.defineProperty(to,k,Object.getOwnPropertyDescriptor(from,k));});}
var table={${table}};
var cache={};
function require(name){name=String(name);if(name.slice(0,2)==="./")name=name.slice(2);if(Object.prototype.hasOwnProperty.call(cache,name))return cache[name].exports;if(!Object.prototype.hasOwnProperty.call(table,name))throw new Error("no module "+name);var rec={exports:{}};cache[name]=rec;table[name](rec.exports,require);return rec.exports;}
return require("./index");
})();
`;
  // A "</" would let the page's HTML parser see an end tag inside the script element; inside the
  // library's strings and patterns "<\/" reads the same.
  return text.split('</').join('<\\/');
}

/**
 * The page's texts in the order the page runs them.
 */
const ENTRIES = [
  {
    name: 'CHART_LIB_JS',
    file: 'chartLibJs.ts',
    text: () => readFileSync(join(root, 'node_modules', 'lightweight-charts', 'dist', 'lightweight-charts.standalone.production.js'), 'utf8'),
  },
  { name: 'INDICATORS_JS', file: 'indicatorsJs.ts', text: indicatorsBundle, forbid: '</' },
  { name: 'PAGE_JS', file: 'pageJs.ts', text: () => bundle('chart/page/main.ts'), placeholder: '__CFG__' },
];

/** Texts that would end or comment out the script element they are inlined in. */
const UNSAFE = [/<\/script/i, /<!--/];

function check(entry, text) {
  for (const pattern of UNSAFE) {
    if (pattern.test(text)) throw new Error(`${entry.name} holds ${pattern.source}, which would break the page's script element`);
  }
  if (entry.forbid && text.includes(entry.forbid)) throw new Error(`${entry.name} holds ${entry.forbid}`);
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

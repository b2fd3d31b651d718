// Shared steps of `npm start` and `npm test`. Plain JavaScript: these run before dependencies exist.
import { spawnSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';
import { buildChartPage } from './chartPage.mjs';

export const root = new URL('..', import.meta.url).pathname;

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts, env: { ...process.env, ...opts.env } });
  if (r.status !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal})`);
    process.exit(r.status || 1);
  }
}

/** `npm ci` when node_modules is missing or was installed from another lock file. */
export function ensureDeps() {
  const lock = readFileSync(join(root, 'package-lock.json'));
  const hash = createHash('sha256').update(lock).digest('hex');
  const stamp = join(root, 'node_modules', '.kelvora-lock');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return;
  console.log('Installing dependencies (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
  writeFileSync(stamp, hash);
}

export function freePort(preferred = 0) {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(preferred ? freePort(0) : Promise.reject(new Error('no free port'))));
    srv.listen(preferred, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** Makes the generated sources (the chart page's script texts); needs the dependencies in place. */
export function generateSources() {
  buildChartPage();
}

/** The command that builds the web export pointed at the given server, with its environment; `extraArgs` go to `expo export`. */
export function webBuildCommand(apiUrl, outDir = 'dist', extraEnv = {}, extraArgs = []) {
  return {
    cmd: 'npx',
    args: ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', ...extraArgs],
    env: { EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_URL: apiUrl, EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_TEST_HOOKS: '0', ...extraEnv },
  };
}

/** Builds the web export pointed at the given server; `extraArgs` go to `expo export`. */
export function buildWeb(apiUrl, outDir = 'dist', extraEnv = {}, extraArgs = []) {
  generateSources();
  console.log(`Building the web app for ${apiUrl}…`);
  const { cmd, args, env } = webBuildCommand(apiUrl, outDir, extraEnv, extraArgs);
  run(cmd, args, { env });
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    if (dir && existsSync(p)) return p;
  }
  return null;
}

/** Chromium from CHROMIUM_PATH or PATH; as root on Debian, installed with apt when missing. */
export function findChromium() {
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    console.error(`CHROMIUM_PATH is set to ${configured}, which does not exist.`);
    process.exit(1);
  }
  const found = names.map(onPath).find(Boolean);
  if (found) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Chromium is missing; installing Debian\'s chromium…');
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', 'chromium'], { env: { DEBIAN_FRONTEND: 'noninteractive' } });
    const after = names.map(onPath).find(Boolean);
    if (after) return after;
  }
  console.error(
    'The browser tests need Chromium. Install it (on Debian: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
  process.exit(1);
}

export { spawn };

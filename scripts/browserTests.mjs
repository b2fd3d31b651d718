// The browser-test step of `npm test`, and `npm run e2e -- [files…]` for running some of them while
// working: builds the web export with test hooks against a free port, then runs the test files one
// at a time (each starts its own local trading server on that port).
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildWeb, findChromium, freePort, root, run } from './common.mjs';

/**
 * `reuse`: skip the build when `outDir` already holds a test build (its port is kept beside it);
 * only for local runs, where the developer knows the build is current.
 */
export async function runBrowserTests(files = [], { outDir = 'dist', reuse = false } = {}) {
  const chromium = findChromium();
  const portFile = join(root, outDir, '.test-port');
  let port = reuse && existsSync(portFile) ? Number(readFileSync(portFile, 'utf8')) : 0;
  if (!port) {
    port = await freePort();
    buildWeb(`http://127.0.0.1:${port}`, outDir, { EXPO_PUBLIC_TEST_HOOKS: '1' });
    writeFileSync(portFile, String(port));
  }
  const tests = files.length
    ? files
    : readdirSync(join(root, 'e2e', 'tests'))
        .filter((f) => f.endsWith('.test.ts'))
        .sort()
        .map((f) => join('e2e', 'tests', f));
  run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...tests], {
    env: { CHROMIUM_PATH: chromium, KELVORA_API_PORT: String(port), KELVORA_WEB_DIR: outDir, TZ: 'UTC' },
  });
}

// npm test: install, typecheck, unit suites (dates under three time zones), web export, browser tests.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildWeb, ensureDeps, findChromium, freePort, generateSources, root, run } from './common.mjs';

const TZ_SUITES = '\\.tz\\.test\\.tsx?$';

ensureDeps();
generateSources();
console.log('\n== Typecheck');
run('npx', ['tsc', '--noEmit', '-p', '.']);

console.log('\n== Unit and component suites');
run('npx', ['jest', '--ci'], { env: { TZ: 'UTC' } });
for (const tz of ['Asia/Tehran', 'America/New_York']) {
  console.log(`\n== Time-zone suites under ${tz}`);
  run('npx', ['jest', '--ci', '--testPathPattern', TZ_SUITES], { env: { TZ: tz } });
}

console.log('\n== Browser tests');
const chromium = findChromium();
const port = await freePort();
buildWeb(`http://127.0.0.1:${port}`, 'dist', { EXPO_PUBLIC_TEST_HOOKS: '1' });
const browserTests = readdirSync(join(root, 'e2e', 'tests'))
  .filter((f) => f.endsWith('.test.ts'))
  .sort()
  .map((f) => join('e2e', 'tests', f));
run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...browserTests], {
  env: { CHROMIUM_PATH: chromium, KELVORA_API_PORT: String(port), KELVORA_WEB_DIR: 'dist', TZ: 'UTC' },
});
console.log('\nAll tests passed.');

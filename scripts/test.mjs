// npm test: install, typecheck, unit suites (dates under three time zones), web export, browser tests.
import { ensureDeps, generateSources, run } from './common.mjs';
import { runBrowserTests } from './browserTests.mjs';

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
await runBrowserTests();
console.log('\nAll tests passed.');

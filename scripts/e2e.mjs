// npm run e2e -- [e2e/tests/x.test.ts …] [--reuse]: builds the web export with test hooks and runs the
// named browser tests (all of them when none is named). --reuse skips the build when dist/ holds one.
import { ensureDeps } from './common.mjs';
import { runBrowserTests } from './browserTests.mjs';

ensureDeps();
const args = process.argv.slice(2);
await runBrowserTests(
  args.filter((a) => a !== '--reuse'),
  { reuse: args.includes('--reuse'), outDir: process.env.KELVORA_WEB_DIR || 'dist' },
);

/**
 * React's work per frame on the phone's screens under a heavy feed (`npm run bench phone`). The
 * phone's components run only under Jest's React Native here, so this runs the measurement in
 * bench/phoneFrames.measure.tsx through Jest; PHONE_TPS and PHONE_FRAMES set the feed and its length.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');
const r = spawnSync('npx', ['jest', '--testMatch', '<rootDir>/bench/phoneFrames.measure.tsx', '--maxWorkers=1', '--silent'], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(r.status ?? 1);

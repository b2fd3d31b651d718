// The local trading server as a command: `node --import tsx e2e/server/main.ts [--port N] [--web DIR --web-port N] [--test]`
import { SEED_USERS } from './auth';
import { startServer } from './index';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

void startServer({
  port: Number(arg('--port') ?? 8787),
  webDir: arg('--web'),
  webPort: arg('--web-port') ? Number(arg('--web-port')) : undefined,
  testControls: process.argv.includes('--test'),
}).then((running) => {
console.log(`Local trading server: ${running.url}`);
console.log(`Development one-time code: ${running.app.options.otpCode}`);
// A trader with a demo account and open trades, to sign in with at once.
console.log(`Seeded trader: ${SEED_USERS.demo.email}  password: ${SEED_USERS.demo.password}`);
if (running.webUrl) console.log(`App: ${running.webUrl}`);
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void running.stop().then(() => process.exit(0));
};
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(sig, stop);
// Started by npm start with a channel to it: once that script is gone, however it went, so is the server.
if (process.connected) process.on('disconnect', stop);
});

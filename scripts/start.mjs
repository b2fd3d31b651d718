// npm start: install, start the local trading server, build the web app pointed at it, serve it.
import { buildWeb, ensureDeps, freePort, root, spawn } from './common.mjs';

ensureDeps();
const apiPort = await freePort(Number(process.env.KELVORA_API_PORT) || 8787);
const webPort = await freePort(Number(process.env.KELVORA_WEB_PORT) || 8081);
buildWeb(`http://127.0.0.1:${apiPort}`, 'dist');

const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'e2e/server/main.ts', '--port', String(apiPort), '--web', 'dist', '--web-port', String(webPort)],
  { cwd: root, stdio: 'inherit' },
);
server.on('exit', (code) => process.exit(code ?? 0));
const stop = () => server.kill('SIGINT');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
setTimeout(() => console.log(`\nOpen http://127.0.0.1:${webPort} in a browser. Ctrl-C stops the app and the server.\n`), 1500);

// npm start: install, start the local trading server, build the web app pointed at it, serve it.
//
// Ctrl-C, SIGTERM and SIGHUP (a process manager, a closed terminal) all stop the build or the
// server and then this script, so no port is left held. npm runs this script through a shell that
// passes no signal on, and npm itself dies of a SIGHUP without passing it on: so once npm is gone
// this script stops too. The server also stops by itself once this script is gone, however it went.
import { execFileSync } from 'node:child_process';
import { ensureDeps, freePort, generateSources, root, spawn, webBuildCommand } from './common.mjs';

const GRACE_MS = 5000;
const children = new Set();
let stopping = false;

/** Ends a child with its own process group (npx and the server start helpers of their own). */
function signal(child, sig) {
  try {
    if (process.platform === 'win32') child.kill(sig);
    else process.kill(-child.pid, sig);
  } catch {
    // already gone
  }
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  if (children.size === 0) process.exit(code);
  for (const c of children) signal(c, 'SIGTERM');
  // A child that does not end in time is ended for good.
  setTimeout(() => {
    for (const c of children) signal(c, 'SIGKILL');
    process.exit(code);
  }, GRACE_MS).unref();
}

function start(cmd, args, opts = {}) {
  const child = spawn(cmd, args, { cwd: root, detached: process.platform !== 'win32', ...opts, env: { ...process.env, ...opts.env } });
  children.add(child);
  child.on('exit', () => {
    children.delete(child);
    if (stopping && children.size === 0) process.exit(process.exitCode ?? 0);
  });
  return child;
}

const exitOf = (child) => new Promise((resolve) => child.on('exit', (code, sig) => resolve(code ?? (sig ? 1 : 0))));

/** The command name of a process, or null (no `ps`, or no such process). */
function commandOf(pid) {
  try {
    return execFileSync('ps', ['-o', 'comm=', '-p', String(pid)], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/**
 * The npm process that runs this script, when npm does: the parent, or the parent's parent when
 * npm went through a shell. Null elsewhere (run by hand, or no `ps` to ask).
 */
function npmProcess() {
  if (!process.env.npm_lifecycle_event || process.platform === 'win32') return null;
  if (!/^(sh|bash|dash|zsh)$/.test(commandOf(process.ppid) ?? '')) return process.ppid;
  try {
    const pid = Number(execFileSync('ps', ['-o', 'ppid=', '-p', String(process.ppid)], { encoding: 'utf8' }).trim());
    return pid > 1 ? pid : null;
  } catch {
    return null;
  }
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
};

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stop(0));
// Run by npm: once npm or the shell between is gone, so is the one who could stop this script.
const parent = process.ppid;
const npm = npmProcess();
if (npm !== null) {
  setInterval(() => {
    if (process.ppid !== parent || !alive(npm)) stop(0);
  }, 1000).unref();
}

ensureDeps();
const apiPort = await freePort(Number(process.env.KELVORA_API_PORT) || 8787);
const webPort = await freePort(Number(process.env.KELVORA_WEB_PORT) || 8081);
const apiUrl = `http://127.0.0.1:${apiPort}`;

generateSources();
console.log(`Building the web app for ${apiUrl}…`);
const build = webBuildCommand(apiUrl, 'dist');
const built = await exitOf(start(build.cmd, build.args, { stdio: 'inherit', env: build.env }));
if (stopping) await new Promise(() => {});
if (built !== 0) {
  console.error(`\n✗ the web build failed (exit ${built})`);
  process.exit(built || 1);
}

// The server learns through its IPC channel when this script is gone.
const server = start(
  process.execPath,
  ['--import', 'tsx', 'e2e/server/main.ts', '--port', String(apiPort), '--web', 'dist', '--web-port', String(webPort)],
  { stdio: ['inherit', 'inherit', 'inherit', 'ipc'] },
);
server.on('exit', (code) => {
  if (!stopping) process.exit(code ?? 0);
});
setTimeout(() => console.log(`\nOpen http://127.0.0.1:${webPort} in a browser. Ctrl-C stops the app and the server.\n`), 1500);

// `npm start`: builds the app, starts the demo relay and the desktop host, and opens the window.
// Ctrl-C, or closing the window, stops all of it.
// Settings: DASH_RELAY_PORT (default 4392), DASH_HOST_PORT (default 4391); the ports stay fixed
// by default because the page's origin holds its store and the demo profile holds the relay's address.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const isWindows = process.platform === 'win32';

function portSetting(name, fallback) {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`start: ${name} is not a port: ${value}`);
    process.exit(2);
  }
  return port;
}

const relayPort = portSetting('DASH_RELAY_PORT', 4392);
const hostPort = portSetting('DASH_HOST_PORT', 4391);

const tool = (name) => path.join(root, 'node_modules', '.bin', isWindows ? `${name}.cmd` : name);

const running = new Set();

// Each tool gets its own process group, so stopping it also stops what it started
// (tsx runs the script in a child process of its own).
function run(label, command, args, env = process.env) {
  const child = spawn(command, args, {
    cwd: root,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: !isWindows,
    shell: isWindows && command.endsWith('.cmd'),
  });
  running.add(child);
  child.label = label;
  child.done = new Promise((resolve) => {
    child.once('exit', (code, signal) => {
      running.delete(child);
      resolve({ code, signal });
    });
    child.once('error', (err) => {
      console.error(`start: ${label} did not start: ${err.message}`);
      running.delete(child);
      resolve({ code: 1, signal: null });
    });
  });
  return child;
}

function signalGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  try {
    if (isWindows) spawn('taskkill', ['/pid', String(child.pid), '/T', '/F'], { stdio: 'ignore' });
    else process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

async function stopAll() {
  const list = [...running];
  for (const child of list) signalGroup(child, 'SIGTERM');
  const timer = setTimeout(() => list.forEach((child) => signalGroup(child, 'SIGKILL')), 5_000);
  await Promise.all(list.map((child) => child.done));
  clearTimeout(timer);
}

let stopping = null;
function shutdown(code) {
  stopping ??= stopAll().then(() => process.exit(code));
  return stopping;
}

process.on('SIGINT', () => void shutdown(130));
process.on('SIGTERM', () => void shutdown(143));
process.on('SIGHUP', () => void shutdown(129));
// Last resort when this script dies of an error: leave nothing behind.
process.on('exit', () => running.forEach((child) => signalGroup(child, 'SIGKILL')));

async function step(label, command, args, env) {
  const { code, signal } = await run(label, command, args, env).done;
  if (stopping) await stopping;
  if (code !== 0) {
    console.error(`start: ${label} failed (${signal ?? `exit code ${code}`})`);
    await shutdown(code || 1);
  }
}

function canConnect(port) {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function waitForPort(child, port, ms) {
  const until = Date.now() + ms;
  while (Date.now() < until && running.has(child)) {
    if (await canConnect(port)) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

// The demo profile points at the relay started below, unless the build setting names another.
const demoUrl = process.env.DASH_DEMO_URL || `http://127.0.0.1:${relayPort}/tally`;
await step('build', tool('vite'), ['build'], { ...process.env, DASH_DEMO_URL: demoUrl });
if (existsSync(path.join(root, 'scripts', 'budget.mjs'))) {
  await step('budget check', process.execPath, [path.join('scripts', 'budget.mjs')]);
}

const relay = run('relay', tool('tsx'), [path.join('relay', 'main.ts')], {
  ...process.env,
  DASH_DEMO_URL: demoUrl,
  DASH_RELAY_PORT: String(relayPort),
});
if (!(await waitForPort(relay, relayPort, 15_000)) && !stopping) {
  console.error(`start: the relay did not come up on port ${relayPort}`);
  await shutdown(1);
}

const host = run('host', tool('tsx'), [path.join('desktop', 'main.ts')], {
  ...process.env,
  DASH_HOST_PORT: String(hostPort),
});

// Whichever ends first (the window closed, or a server failed) ends the rest.
const first = await Promise.race([relay, host].map((child) => child.done.then((r) => ({ child, ...r }))));
if (!stopping) {
  if (first.child === relay) console.error(`start: the relay stopped (${first.signal ?? `exit code ${first.code}`})`);
  await shutdown(first.child === host && first.code === 0 ? 0 : first.code || 1);
}

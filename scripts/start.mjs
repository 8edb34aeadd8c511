// npm start: builds the web app (when its sources changed) and serves it with the demo API on one
// origin. npm run dev (--dev): the demo API plus Expo's development server with hot reload.
// Settings: HOST, PORT and the server's own (see server/README.md).
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildWeb } from './build_web.mjs';

const root = new URL('..', import.meta.url).pathname;
const dev = process.argv.includes('--dev');
const host = process.env.HOST?.trim() || '127.0.0.1';
const port = process.env.PORT?.trim() || '8080';
const devPort = process.env.EXPO_DEV_PORT?.trim() || '8081';

// A wildcard listen address is not one a browser can call.
const callHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const apiBaseUrl =
  process.env.EXPO_PUBLIC_API_BASE_URL ||
  `http://${callHost.includes(':') ? `[${callHost}]` : callHost}:${port}/api/`;

const children = new Set();
const building = new AbortController();
let ending = false;

function start(command, args, env) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    // One half of the pair ending ends the other.
    for (const other of children) other.kill('SIGTERM');
    process.exitCode = code ?? (signal ? 1 : 0);
  });
  return child;
}

/** Ends the build or the servers; this process ends once they have. */
function end(signal) {
  if (ending) return;
  ending = true;
  building.abort();
  // tsx and Expo pass SIGINT and SIGTERM on to their own children, but not SIGHUP.
  for (const child of children) child.kill(signal === 'SIGINT' ? 'SIGINT' : 'SIGTERM');
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => end(signal));

/** The parent process of `pid`, or undefined where it cannot be read. */
function parentOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    const ps = spawnSync('ps', ['-o', 'ppid=', '-p', String(pid)], { encoding: 'utf8' });
    return Number(ps.stdout?.trim()) || undefined;
  }
}

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

// Under npm the parent is npm's shell, which outlives npm when npm is killed without passing the
// signal on; so npm is watched too.
const parent = process.ppid;
const npm = process.env.npm_lifecycle_event ? parentOf(parent) : undefined;
setInterval(() => {
  if (process.ppid !== parent || (npm && !isRunning(npm))) end('SIGHUP');
}, 500).unref();

// The packages' own commands, not npx: npx runs them through a shell that does not pass signals on.
const bin = join(root, 'node_modules', '.bin');
const server = { HOST: host, PORT: port };

if (dev) {
  const devOrigins = [`http://localhost:${devPort}`, `http://127.0.0.1:${devPort}`];
  const cors = [process.env.CORS_ORIGINS, ...devOrigins].filter(Boolean).join(',');
  start(join(bin, 'tsx'), ['server/main.ts'], { ...server, CORS_ORIGINS: cors });
  console.log(`Expo development server: http://localhost:${devPort} (API ${apiBaseUrl})`);
  start(join(bin, 'expo'), ['start', '--web', '--port', devPort], {
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    BROWSER: 'none',
    // Otherwise expo start rewrites tsconfig.json to its own liking.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
  });
} else {
  const webDir = process.env.WEB_DIR?.trim() || 'dist/web';
  try {
    await buildWeb({ outDir: webDir, apiBaseUrl, signal: building.signal });
  } catch (error) {
    if (ending) process.exit();
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
  if (ending) process.exit();
  start(join(bin, 'tsx'), ['server/main.ts'], { ...server, WEB_DIR: webDir });
}

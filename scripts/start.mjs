// npm start: builds the web app (when its sources changed) and serves it with the demo API on one
// origin. npm run dev (--dev): the demo API plus Expo's development server with hot reload.
// Settings: HOST, PORT and the server's own (see server/README.md).
import { spawn } from 'node:child_process';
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

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}

const tsx = join(root, 'node_modules', '.bin', 'tsx');
const server = { HOST: host, PORT: port };

if (dev) {
  const devOrigins = [`http://localhost:${devPort}`, `http://127.0.0.1:${devPort}`];
  const cors = [process.env.CORS_ORIGINS, ...devOrigins].filter(Boolean).join(',');
  start(tsx, ['server/main.ts'], { ...server, CORS_ORIGINS: cors });
  console.log(`Expo development server: http://localhost:${devPort} (API ${apiBaseUrl})`);
  start('npx', ['expo', 'start', '--web', '--port', devPort], {
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    BROWSER: 'none',
    // Otherwise expo start rewrites tsconfig.json to its own liking.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
  });
} else {
  const webDir = process.env.WEB_DIR?.trim() || 'dist/web';
  try {
    await buildWeb({ outDir: webDir, apiBaseUrl });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
  start(tsx, ['server/main.ts'], { ...server, WEB_DIR: webDir });
}

// npm start ended in each way a user or a terminal ends it: the demo server must go with it.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { waitUntil } from '../test/wait_until';

const projectRoot = join(__dirname, '..');
const apiBaseUrl = 'http://127.0.0.1:9/api/';
const work = mkdtempSync(join(tmpdir(), 'parvelle-start-'));
const webDir = join(work, 'web');
const dataDir = join(work, 'data');
const running = new Set<ChildProcess>();

beforeAll(() => {
  // A web build that is up to date for these sources, so that the script goes straight to serving.
  const fingerprint = execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      "const { sourceFingerprint } = await import('./scripts/build_web.mjs'); process.stdout.write(sourceFingerprint());",
    ],
    { cwd: projectRoot, encoding: 'utf8' },
  );
  mkdirSync(webDir);
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Parvelle</title>');
  writeFileSync(
    join(webDir, '.build-stamp.json'),
    JSON.stringify({ fingerprint, apiBaseUrl, testHooks: false }),
  );
});

afterEach(() => {
  // Whatever a failed case left behind: each launch leads a process group of its own.
  for (const child of running) {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  running.clear();
});

afterAll(() => rmSync(work, { recursive: true, force: true }));

const startScript = `${JSON.stringify(process.execPath)} scripts/start.mjs`;
// The script directly; under a parent of its own; and as npm runs it, through a shell.
const launches = {
  direct: [process.execPath, 'scripts/start.mjs'],
  parent: [
    process.execPath,
    '-e',
    `require('node:child_process').spawn(process.execPath, ['scripts/start.mjs'], { stdio: 'inherit' }); setInterval(() => {}, 60_000);`,
  ],
  npm: [
    process.execPath,
    '-e',
    `require('node:child_process').spawn('sh', ['-c', ${JSON.stringify(startScript)}], { stdio: 'inherit' }); setInterval(() => {}, 60_000);`,
  ],
} as const;

/** Starts npm start's script as `how` says; resolves to the outermost process and the server's port. */
async function launch(how: keyof typeof launches): Promise<{ outer: ChildProcess; port: number }> {
  const [command, ...args] = launches[how];
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: '0',
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    WEB_DIR: webDir,
    DATA_DIR: dataDir,
  };
  delete env.npm_lifecycle_event;
  if (how === 'npm') env.npm_lifecycle_event = 'start';
  const outer = spawn(command, args, {
    cwd: projectRoot,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(outer);
  let output = '';
  outer.stdout!.setEncoding('utf8').on('data', (text: string) => (output += text));
  outer.stderr!.setEncoding('utf8').on('data', (text: string) => (output += text));
  await waitUntil(() => /demo server: http:\/\/127\.0\.0\.1:\d+\//.test(output), 60_000).catch(
    () => {
      throw new Error(`no start banner:\n${output}`);
    },
  );
  const port = Number(/demo server: http:\/\/127\.0\.0\.1:(\d+)\//.exec(output)![1]);
  return { outer, port };
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function untilFree(port: number): Promise<void> {
  const started = Date.now();
  while (await answers(port)) {
    if (Date.now() - started > 10_000) throw new Error(`port ${port} still answers`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('ending npm start ends its server', () => {
  it.each([
    ['Ctrl-C (SIGINT)', 'direct', 'SIGINT'],
    ['SIGTERM', 'direct', 'SIGTERM'],
    ['a closed terminal (SIGHUP)', 'direct', 'SIGHUP'],
    ['its parent killed', 'parent', 'SIGKILL'],
    ['npm killed while its shell lives on', 'npm', 'SIGKILL'],
  ] as const)('%s', async (_, how, signal) => {
    const { outer, port } = await launch(how);
    expect(await answers(port)).toBe(true);
    const exited = new Promise((resolve) => outer.once('exit', resolve));
    outer.kill(signal);
    await untilFree(port);
    await exited;
  });
});

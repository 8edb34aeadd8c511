// Installs what is missing, with Node's built-ins only: packages when node_modules is absent or
// older than the lock file, and (with --chromium) a Chromium for the browser tests.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync, accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { createInterface } from 'node:readline';

const root = new URL('..', import.meta.url).pathname;
const stamp = join(root, 'node_modules', '.install-stamp');
const lock = join(root, 'package-lock.json');

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed with ${result.status ?? result.signal}`);
    process.exit(1);
  }
}

function packagesStale() {
  if (!existsSync(stamp)) return true;
  return statSync(stamp).mtimeMs < statSync(lock).mtimeMs;
}

function findOnPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  return findOnPath('chromium') ?? findOnPath('chromium-browser');
}

function ensureChromium() {
  if (findChromium()) return;
  if (process.getuid?.() !== 0) {
    console.error(
      'The browser tests need Chromium: set CHROMIUM_PATH to its executable, or put `chromium` on the PATH ' +
        '(on Debian: apt-get install chromium).',
    );
    process.exit(1);
  }
  console.log('Installing Debian chromium for the browser tests…');
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium']);
  if (!findChromium()) {
    console.error('chromium was installed but is not on the PATH; set CHROMIUM_PATH.');
    process.exit(1);
  }
}

/** The packages of the lock file that npm installs here: those built for other systems are skipped. */
function packagesForThisMachine() {
  const fits = (list, value) =>
    !list ||
    list.includes(value) ||
    (list.every((item) => item.startsWith('!')) && !list.includes(`!${value}`));
  return Object.entries(JSON.parse(readFileSync(lock, 'utf8')).packages).filter(
    ([path, entry]) =>
      path !== '' && fits(entry.os, process.platform) && fits(entry.cpu, process.arch),
  ).length;
}

// The one long install script: better-sqlite3's native add-on, fetched prebuilt from the
// package's GitHub releases by prebuild-install or, where that cannot be reached, compiled from
// SQLite's source by node-gyp (which writes a Makefile first).
const sqlite = join(root, 'node_modules', 'better-sqlite3');
const sqliteCompiling = () => existsSync(join(sqlite, 'build', 'Makefile'));

function scriptProgress(name, since) {
  if (name !== 'better-sqlite3') return `running ${name}'s install script`;
  const running = Math.round((Date.now() - since) / 1000);
  return sqliteCompiling()
    ? `compiling SQLite for better-sqlite3, ${running} s of about a minute (no prebuilt binary could be fetched)`
    : `fetching better-sqlite3's prebuilt binary for ${process.platform}-${process.arch}`;
}

/**
 * npm ci with a line of progress every few seconds: npm itself is silent until it is done, which
 * on a fresh clone takes minutes. Its fetch log counts the packages and its script log names the
 * install script that runs; everything else it writes goes through.
 */
async function installPackages() {
  const total = packagesForThisMachine();
  console.log(`Installing packages (npm ci, about ${total})…`);
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  let lookedUp = 0;
  let fetched = 0;
  const scripts = new Map();
  const child = spawn('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=info'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'pipe'],
  });
  createInterface({ input: child.stderr }).on('line', (line) => {
    // `npm info run <name>@<version> <event> <command>` as a script starts, `… { code: … }` as it ends.
    const script = /^npm info run (@?[^@\s]+)@\S+ \S+ (.*)$/.exec(line);
    if (script) {
      const [, name, rest] = script;
      if (rest.startsWith('{ code:')) scripts.delete(name);
      else scripts.set(name, Date.now());
      if (name === 'better-sqlite3' && rest.startsWith('{ code: 0,'))
        console.log(
          `  ${seconds()} s: better-sqlite3's add-on ${sqliteCompiling() ? 'compiled' : 'fetched prebuilt'}`,
        );
    }
    // First every package's registry entry, then its archive.
    else if (/^npm http fetch GET \d+ \S+\.tgz\b/.test(line)) fetched++;
    else if (line.startsWith('npm http fetch GET ')) lookedUp++;
    else if (!line.startsWith('npm http ') && !line.startsWith('npm info ')) console.error(line);
  });
  let fetchedBefore = 0;
  const progress = () => {
    if (fetched === 0) return `${lookedUp} of about ${total} packages looked up`;
    if (fetched > fetchedBefore) return `${fetched} of about ${total} packages fetched`;
    if (scripts.size > 0)
      return [...scripts].map(([name, since]) => scriptProgress(name, since)).join('; ');
    return `${fetched} packages fetched; unpacking them`;
  };
  const ticker = setInterval(() => {
    console.log(`  ${seconds()} s: ${progress()}`);
    fetchedBefore = fetched;
  }, 10_000);
  const code = await new Promise((resolve) => child.on('close', (status) => resolve(status)));
  clearInterval(ticker);
  if (code !== 0) {
    console.error(`npm ci failed with ${code}`);
    process.exit(1);
  }
}

if (packagesStale()) {
  await installPackages();
  writeFileSync(stamp, new Date().toISOString());
}
if (process.argv.includes('--chromium')) ensureChromium();

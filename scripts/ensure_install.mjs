// Installs what is missing, with Node's built-ins only: packages when node_modules is absent or
// older than the lock file, and (with --chromium) a Chromium for the browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync, writeFileSync, accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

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

if (packagesStale()) {
  console.log('Installing packages (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
  writeFileSync(stamp, new Date().toISOString());
}
if (process.argv.includes('--chromium')) ensureChromium();

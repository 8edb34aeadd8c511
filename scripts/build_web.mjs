// Builds the web app into a folder, only when its sources or the API base address changed since
// that folder's last build. Usable as a module (buildWeb) and from the command line:
//   node scripts/build_web.mjs --out dist/web --base http://127.0.0.1:8080/api/ [--force] [--test-hooks]
// --test-hooks builds in what only the browser tests use (EXPO_PUBLIC_TEST_HOOKS=1); every other
// build leaves it out.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { exportTemp } from './export_temp.mjs';

const root = new URL('..', import.meta.url).pathname;
const stampName = '.build-stamp.json';
const sourceFolders = ['app', 'src', 'assets'];
const sourceFiles = [
  'index.ts',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
];

function listFiles(folder) {
  if (!existsSync(folder)) return [];
  const files = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) files.push(...listFiles(path));
    // Tests are not part of the bundle.
    else if (entry.isFile() && !/\.test\.tsx?$/.test(entry.name)) files.push(path);
  }
  return files;
}

/** A hash over the names and contents of every source file; checkouts that only touch times do not count. */
export function sourceFingerprint(projectRoot = root) {
  const hash = createHash('sha256');
  const files = [
    ...sourceFolders.flatMap((folder) => listFiles(join(projectRoot, folder))),
    ...sourceFiles.map((file) => join(projectRoot, file)).filter((file) => existsSync(file)),
  ]
    .map((file) => relative(projectRoot, file))
    .sort();
  for (const file of files) {
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(join(projectRoot, file)))
      .update('\0');
  }
  return hash.digest('hex');
}

function readStamp(outDir) {
  try {
    return JSON.parse(readFileSync(join(outDir, stampName), 'utf8'));
  } catch {
    return undefined;
  }
}

function run(command, args, env, signal) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env, signal });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolvePromise()
        : reject(new Error(`${command} ${args.join(' ')} failed (${code ?? signal})`)),
    );
  });
}

/**
 * Exports the web app into `outDir` with `apiBaseUrl` built in, unless the folder already holds a build
 * of the same sources for the same address. Resolves to whether it built; `signal` ends the build.
 * @param {{ outDir: string, apiBaseUrl: string, force?: boolean, testHooks?: boolean,
 *   log?: (line: string) => void, signal?: AbortSignal }} options
 */
export async function buildWeb({
  outDir,
  apiBaseUrl,
  force = false,
  testHooks = false,
  log = console.log,
  signal,
}) {
  if (!outDir || !apiBaseUrl) throw new Error('buildWeb needs outDir and apiBaseUrl');
  const target = isAbsolute(outDir) ? outDir : resolve(root, outDir);
  const fingerprint = sourceFingerprint();
  const stamp = readStamp(target);
  const current =
    stamp?.fingerprint === fingerprint &&
    stamp?.apiBaseUrl === apiBaseUrl &&
    (stamp?.testHooks ?? false) === testHooks &&
    existsSync(join(target, 'index.html')) &&
    statSync(join(target, 'index.html')).isFile();
  if (current && !force) {
    log(`Web build in ${relative(root, target) || target} is up to date.`);
    return false;
  }
  // A build that fails half-way must not look current next time.
  rmSync(join(target, stampName), { force: true });
  log(
    `Building the web app into ${relative(root, target) || target} (API ${apiBaseUrl}${testHooks ? ', with the test hooks' : ''})…`,
  );
  // --clear: Metro's cache does not key on EXPO_PUBLIC_ values, so a cached module would keep the old address.
  log(
    `  Each build clears Metro's cache (it does not key on EXPO_PUBLIC_ settings), so its "Bundler cache is empty" warning is expected.`,
  );
  // Expo's own command rather than npx, whose shell would not pass a signal on to it.
  await run(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', target, '--clear'],
    {
      ...process.env,
      EXPO_OFFLINE: '1',
      TMPDIR: exportTemp(target),
      EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
      // Set either way, so that a value in the shell cannot put the hooks into another build.
      EXPO_PUBLIC_TEST_HOOKS: testHooks ? '1' : '',
    },
    signal,
  );
  writeFileSync(
    join(target, stampName),
    `${JSON.stringify({ fingerprint, apiBaseUrl, testHooks, builtAt: new Date().toISOString() }, null, 2)}\n`,
  );
  return true;
}

function parseArguments(argv) {
  const options = { force: false, testHooks: false };
  for (let i = 0; i < argv.length; i++) {
    const argument = argv[i];
    if (argument === '--force') options.force = true;
    else if (argument === '--test-hooks') options.testHooks = true;
    else if (argument === '--out') options.outDir = argv[++i];
    else if (argument === '--base') options.apiBaseUrl = argv[++i];
    else throw new Error(`Unknown argument ${argument}`);
  }
  return options;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    const options = parseArguments(process.argv.slice(2));
    if (!options.outDir || !options.apiBaseUrl) {
      console.error(
        'Usage: node scripts/build_web.mjs --out DIR --base http://HOST:PORT/api/ [--force] [--test-hooks]',
      );
      process.exit(2);
    }
    await buildWeb(options);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

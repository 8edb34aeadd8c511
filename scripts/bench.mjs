// Prints bundle figures of the application beside a bare expo-router application (two empty
// routes) built from the same node_modules. Figures only: nothing here passes or fails.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { exportAndroid } from './android_check.mjs';
import { makeBareApp } from './bare_app.mjs';
import { packageSizes } from './bundle_packages.mjs';
import { screenSizes } from './screen_sizes.mjs';
import { startModules } from './start_modules.mjs';
import { exportTemp } from './export_temp.mjs';

const root = new URL('..', import.meta.url).pathname;
const work = join(root, 'build', 'bench');

/**
 * Stdout is dropped so that Expo's progress stays out of the printed tables, while errors still
 * show. The source maps are needed later, when webFigures splits each file by package and by
 * screen.
 */
function exportWeb(cwd, outDir) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--clear', '--source-maps', '--output-dir', outDir],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        TMPDIR: exportTemp(),
        EXPO_PUBLIC_API_BASE_URL: 'https://bench.invalid/api/',
      },
    },
  );
  // The status is null when the process could not start or was killed by a signal, so comparing
  // with 0 catches those cases too.
  if (result.status !== 0) throw new Error(`expo export -p web failed in ${cwd}`);
}

/** The Android bundle as plain JavaScript, which the start's module graph is read from. */
function androidStart(cwd, outDir) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'android', '--no-bytecode', '--output-dir', outDir],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: exportTemp() },
    },
  );
  if (result.status !== 0) throw new Error(`expo export -p android failed in ${cwd}`);
  const jsDir = join(outDir, '_expo', 'static', 'js', 'android');
  // Takes the first .js file in the folder; an empty result leaves the name undefined, which the
  // next line turns into an error that names the folder.
  const [bundle] = readdirSync(jsDir).filter((file) => file.endsWith('.js'));
  if (bundle === undefined) throw new Error(`no Android bundle in ${jsDir}`);
  return startModules(join(jsDir, bundle));
}

/**
 * Adds up every .js file of the export, so code split into several files counts in full. A package
 * or screen found in more than one file gets the sum of its parts.
 */
function webFigures(outDir) {
  const jsDir = join(outDir, '_expo', 'static', 'js', 'web');
  let raw = 0;
  let gzip = 0;
  const packages = new Map();
  const screens = new Map();
  for (const name of readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    // The source map comment is not part of what a browser runs.
    const content = Buffer.from(
      readFileSync(join(jsDir, name), 'utf8').replace(/\n\/\/# sourceMappingURL=.*\s*$/, ''),
    );
    // The content is a Buffer, so this counts bytes and not characters: a Cyrillic letter in UTF-8
    // adds two.
    raw += content.length;
    // Each file is compressed by itself, as separately fetched files would be, so the total is
    // larger than one archive of them all would typically give.
    gzip += gzipSync(content, { level: 9 }).length;
    // The sizes are read from the file on disk beside its map; the source map comment was cut only
    // from the copy in memory.
    for (const [pkg, bytes] of packageSizes(join(jsDir, name), join(jsDir, `${name}.map`)))
      packages.set(pkg, (packages.get(pkg) ?? 0) + bytes);
    for (const [screen, bytes] of screenSizes(join(jsDir, name), join(jsDir, `${name}.map`)))
      screens.set(screen, (screens.get(screen) ?? 0) + bytes);
  }
  return { raw, gzip, packages, screens };
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

mkdirSync(work, { recursive: true });
const bareDir = join(work, 'bare-app');
makeBareApp(bareDir);

const figures = {};
// The name serves twice: as the key that the tables read the figures by, and, with each run of
// other characters turned into a hyphen, as the folder name, so 'bare expo-router' is exported to
// bare-expo-router-web.
for (const [name, cwd] of [
  ['application', root],
  ['bare expo-router', bareDir],
]) {
  const webOut = join(work, `${name.replace(/\W+/g, '-')}-web`);
  const androidOut = join(work, `${name.replace(/\W+/g, '-')}-android`);
  exportWeb(cwd, webOut);
  // The web export must have finished before its figures are read. The plain JavaScript export
  // gets a folder of its own, ending in -js, apart from the Hermes one. The web folder's path is
  // kept because the browser script serves the bare build from it.
  figures[name] = {
    ...webFigures(webOut),
    webOut,
    hbc: exportAndroid(androidOut, cwd),
    start: androidStart(cwd, `${androidOut}-js`),
  };
}

const app = figures['application'];
const bare = figures['bare expo-router'];
console.log('\n| figure | application | bare expo-router | ratio |');
console.log('|---|---|---|---|');
console.log(
  `| web bundle, raw | ${kib(app.raw)} | ${kib(bare.raw)} | ${ratio(app.raw, bare.raw)} |`,
);
console.log(
  `| web bundle, gzip | ${kib(app.gzip)} | ${kib(bare.gzip)} | ${ratio(app.gzip, bare.gzip)} |`,
);
console.log(
  `| Android Hermes bytecode | ${kib(app.hbc)} | ${kib(bare.hbc)} | ${ratio(app.hbc, bare.hbc)} |`,
);

/**
 * Shows the count and the size together, though the ratio column below compares bytes alone.
 */
const modules = ({ count, bytes }) => `${count} modules, ${kib(bytes)}`;
for (const [label, key] of [
  ['Android start, run at load (top-level requires)', 'eager'],
  ['Android start, reachable outside import()', 'reachable'],
])
  console.log(
    `| ${label} | ${modules(app.start[key])} | ${modules(bare.start[key])} | ${ratio(app.start[key].bytes, bare.start[key].bytes)} |`,
  );

/**
 * The ten are chosen by their size in the application, so a package that only the bare app holds
 * does not appear.
 */
const largest = [...app.packages].sort((a, b) => b[1] - a[1]).slice(0, 10);
console.log('\n| largest packages of the web bundle (raw) | application | bare expo-router |');
console.log('|---|---|---|');
for (const [pkg, bytes] of largest) {
  // A package missing from the bare app prints a dash, which keeps it apart from one measured at
  // zero bytes.
  const inBare = bare.packages.get(pkg);
  console.log(`| ${pkg} | ${kib(bytes)} | ${inBare === undefined ? '-' : kib(inBare)} |`);
}

console.log('\n| our own code by screen (web, raw) | bytes |');
console.log('|---|---|');
for (const [screen, bytes] of [...app.screens].sort((a, b) => b[1] - a[1]))
  console.log(`| ${screen} | ${kib(bytes)} |`);

// The browser figures need Chromium and the demo server: a script of their own, run with tsx.
const browser = spawnSync(
  join(root, 'node_modules', '.bin', 'tsx'),
  ['scripts/bench_browser.mts'],
  {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', BENCH_BARE_WEB: bare.webOut },
  },
);
// A null status, from a signal or a failed start, becomes exit code 1. Setting the code instead of
// exiting at once lets output already written drain.
if (browser.status !== 0) process.exitCode = browser.status ?? 1;

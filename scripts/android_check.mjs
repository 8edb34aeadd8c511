// Proves the Android bundle compiles: Metro with Hermes bytecode, as a release build makes it.
// Then proves the development exchange log, the push service's verbose log, the toasts' failure
// traces and the browser tests' hooks are stripped from that bytecode, not only switched off, and that the export leaves out the
// font that metro.config.js keeps off Android. scripts/web_release_check.mjs does the same for the web.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportTemp } from './export_temp.mjs';

const root = new URL('..', import.meta.url).pathname;
const exchangeLogSource = join(root, 'src/domain/service/api_client/exchange_log.ts');
const testHooksSource = join(root, 'src/platform/push_service.web.ts');
const pushLogSource = join(root, 'src/ui/start_push_service.ts');
const failureTraceSource = join(root, 'src/ui/state/failure_trace.ts');

// What only the exchange log holds: its arrow markers, the mask, and the names of its functions
// (Hermes keeps function names in the bytecode).
export const exchangeLogMarkers = [
  '→ ',
  '← ',
  '✕ ',
  '*****',
  '<multipart form>',
  'createExchangeLog',
  'maskSecrets',
  'maskHeaders',
  'describeBody',
  'wrapLines',
];
// The function that sets the push service's verbose log level; Hermes keeps its name.
export const pushLogMarkers = ['developmentPushLog'];
// The reader that puts a failure's trace in its toast, in development builds only; Hermes keeps its
// name, and a web bundle keeps it as the name of the module's export.
export const failureTraceMarkers = ['withFailureTrace'];
// Assets that no Android screen draws, which must stay out of the export.
const leftOutAssets = [
  'node_modules/@expo-google-fonts/material-symbols/400Regular/MaterialSymbols_400Regular.ttf',
];
// What only the browser tests use: the globals through which they read the push calls and play a tap.
export const testHookMarkers = ['__parvellePushTap', '__parvellePushCalls'];
// Class names of the drawer's animation packages, which metro.config.js leaves out of the bundle.
export const leftOutMarkers = [
  ['react-native-worklets', 'WorkletsError'],
  ['react-native-reanimated', 'ReanimatedError'],
];
// Texts every release bundle holds, one ASCII and one not: they prove the search reads both
// encodings of the bytecode's string table.
export const presentControls = ['api_token', 'Ошибка авторизации. Проверьте логин и пароль.'];

// --clear: Metro's cache does not key on the EXPO_PUBLIC_ settings, so a cached module could keep
// another build's values.
export function exportAndroid(outDir, cwd = root) {
  const args = ['expo', 'export', '-p', 'android', '--clear', '--output-dir', outDir];
  const result = spawnSync('npx', args, {
    cwd,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: exportTemp() },
  });
  if (result.status !== 0) throw new Error(`expo export -p android failed (${result.status})`);
  const bytecode = bytecodeFiles(outDir);
  if (bytecode.length === 0) throw new Error('the Android export holds no Hermes bytecode');
  return bytecode.reduce((sum, path) => sum + statSync(path).size, 0);
}

function bytecodeFiles(outDir) {
  const bundleDir = join(outDir, '_expo', 'static', 'js', 'android');
  return readdirSync(bundleDir)
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => join(bundleDir, name));
}

// Hermes keeps ASCII strings as bytes and the others as UTF-16.
function holds(bytes, text) {
  return bytes.includes(Buffer.from(text, 'utf8')) || bytes.includes(Buffer.from(text, 'utf16le'));
}

/**
 * The reasons a release bundle fails the check; empty when the exchange log and the test hooks are
 * stripped. `holds(text)` searches the bundle.
 */
export function strippedProblems(holds) {
  const problems = [];
  for (const [source, markers] of [
    [exchangeLogSource, exchangeLogMarkers],
    [testHooksSource, testHookMarkers],
    [pushLogSource, pushLogMarkers],
    [failureTraceSource, failureTraceMarkers],
  ]) {
    const text = readFileSync(source, 'utf8');
    for (const marker of markers) {
      if (!text.includes(marker)) {
        problems.push(
          `marker ${JSON.stringify(marker)} is no longer in ${source.slice(root.length)}: update this check`,
        );
      }
    }
  }
  for (const control of presentControls) {
    if (!holds(control)) problems.push(`control text ${JSON.stringify(control)} not found`);
  }
  for (const marker of [
    ...exchangeLogMarkers,
    ...testHookMarkers,
    ...pushLogMarkers,
    ...failureTraceMarkers,
  ]) {
    if (holds(marker)) problems.push(`the release bundle holds ${JSON.stringify(marker)}`);
  }
  for (const [name, marker] of leftOutMarkers) {
    if (holds(marker)) problems.push(`the release bundle holds ${name} (${marker})`);
  }
  return problems;
}

/** The left-out assets that the export holds; an export names each asset by its content's MD5. */
function leftOutAssetProblems(outDir) {
  const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8'));
  const exported = new Set(
    (metadata.fileMetadata?.android?.assets ?? []).map((asset) => asset.path.split('/').pop()),
  );
  return leftOutAssets.flatMap((path) => {
    const hash = createHash('md5')
      .update(readFileSync(join(root, path)))
      .digest('hex');
    return exported.has(hash) ? [`the export holds ${path}`] : [];
  });
}

/** The reasons the export fails the check; empty when it is clean. */
export function exchangeLogProblems(outDir) {
  const bytes = Buffer.concat(bytecodeFiles(outDir).map((path) => readFileSync(path)));
  return [...strippedProblems((text) => holds(bytes, text)), ...leftOutAssetProblems(outDir)];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = mkdtempSync(join(tmpdir(), 'android-export-'));
  try {
    const size = exportAndroid(outDir);
    console.log(`Android bundle compiled to Hermes bytecode: ${size} bytes`);
    const problems = exchangeLogProblems(outDir);
    for (const problem of problems) console.error(`✗ ${problem}`);
    if (problems.length > 0)
      throw new Error('development or test-only code is in the release bundle');
    console.log(
      `✓ no trace of the development exchange log (${exchangeLogMarkers.length} markers), the push service's verbose log, the failures' traces, the test hooks (${testHookMarkers.length}) or ${leftOutMarkers.map(([name]) => name).join(' and ')}; none of ${leftOutAssets.length} left-out assets`,
    );
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

// Holds the app's bytes to the budgets of scripts/byte_budgets.mjs, measured against the bare
// expo-router app built from the same node_modules: the scripts a cold load of the login runs
// (those its index.html names), and the Android Hermes bytecode. Sizes are exact: a check, not a
// timing. Run alone: node scripts/byte_budget_check.mjs
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { exportAndroid } from './android_check.mjs';
import { makeBareApp } from './bare_app.mjs';
import { judgeBudgets } from './byte_budgets.mjs';
import { exportTemp } from './export_temp.mjs';

const root = new URL('..', import.meta.url).pathname;

/** Bytes of the scripts that the exported index.html loads before anything else runs. */
export function startScriptBytes(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(([, src]) => src);
  if (sources.length === 0) throw new Error(`${outDir}/index.html names no script`);
  return sources.reduce((sum, src) => sum + statSync(join(outDir, src)).size, 0);
}

// --clear: Metro's cache does not key on the EXPO_PUBLIC_ settings, and the browser tests' build
// before this one inlines its test hooks.
function exportWeb(cwd, outDir) {
  const args = ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir];
  const result = spawnSync('npx', args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      TMPDIR: exportTemp(),
      EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8080/api/',
      EXPO_PUBLIC_TEST_HOOKS: '',
    },
  });
  if (result.status !== 0) throw new Error(`expo export -p web failed in ${cwd}`);
  return startScriptBytes(outDir);
}

// Under the project, so that the bare app finds the project's node_modules.
mkdirSync(join(root, 'build'), { recursive: true });
const work = mkdtempSync(join(root, 'build', 'byte-budget-'));
try {
  const bare = join(work, 'bare');
  makeBareApp(bare);
  const measured = {
    webStart: [exportWeb(root, join(work, 'app-web')), exportWeb(bare, join(work, 'bare-web'))],
    hermes: [
      exportAndroid(join(work, 'app-android')),
      exportAndroid(join(work, 'bare-android'), bare),
    ],
  };
  const { lines, over } = judgeBudgets(measured);
  lines.forEach((line) => console.log(line));
  if (over > 0) {
    console.error(
      'Over budget: make the change smaller, or raise the budget in scripts/byte_budgets.mjs and say there why.',
    );
    process.exitCode = 1;
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

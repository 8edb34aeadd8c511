// Every check, in order; the first failure stops the run.
import { spawnSync } from 'node:child_process';

/**
 * Relative script paths in the steps resolve against this folder, so the run works from any
 * current directory.
 */
const root = new URL('..', import.meta.url).pathname;
const steps = [
  ['type check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['unit, screen and server tests', 'npx', ['jest', '--ci']],
  ['browser tests', 'npm', ['run', '--silent', 'e2e']],
  ['Android release configuration', 'node', ['scripts/android_release_check.mjs']],
  [
    'Android compile check, release bundle without the exchange log or the test hooks',
    'node',
    ['scripts/android_check.mjs'],
  ],
  [
    'web release bundle without the exchange log or the test hooks',
    'node',
    ['scripts/web_release_check.mjs'],
  ],
  ['byte budgets against the bare expo-router app', 'node', ['scripts/byte_budget_check.mjs']],
];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  // Blocks until the step has ended, so steps never overlap and their output appears live and in
  // order.
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  // A command that cannot be started or dies by a signal has status null, which also counts as
  // failure.
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    // A step's exit code 2 is passed on as 2; null becomes 1.
    process.exit(result.status ?? 1);
  }
}
console.log('\nAll checks passed.');

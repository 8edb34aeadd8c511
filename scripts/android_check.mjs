// Proves the Android bundle compiles: Metro with Hermes bytecode, as a release build makes it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export function exportAndroid(outDir, cwd = new URL('..', import.meta.url).pathname) {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', outDir], {
    cwd,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export -p android failed (${result.status})`);
  const bundleDir = join(outDir, '_expo', 'static', 'js', 'android');
  const bytecode = readdirSync(bundleDir).filter((name) => name.endsWith('.hbc'));
  if (bytecode.length === 0) throw new Error('the Android export holds no Hermes bytecode');
  return bytecode.reduce((sum, name) => sum + statSync(join(bundleDir, name)).size, 0);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = mkdtempSync(join(tmpdir(), 'android-export-'));
  try {
    const size = exportAndroid(outDir);
    console.log(`Android bundle compiled to Hermes bytecode: ${size} bytes`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

import { spawn } from 'node:child_process';
import { apiBaseUrl, projectRoot, webDir } from './settings';

/** Builds the web app, with its test hooks, once for the whole run; the build script skips unchanged sources. */
export default function globalSetup(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['scripts/build_web.mjs', '--out', webDir, '--base', apiBaseUrl, '--test-hooks'],
      { cwd: projectRoot, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the web build failed (${code})`)),
    );
  });
}

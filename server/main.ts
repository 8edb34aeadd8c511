// Starts the demo server with settings from the environment (see server/README.md).
import { resolve } from 'node:path';
import { startServer } from './app';
import { demoAccounts } from './seed';
import { settingsFromEnv, SettingsError } from './settings';

/**
 * The parent of this directory, so the root does not depend on where the process was started.
 */
const projectRoot = resolve(__dirname, '..');

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env, projectRoot);
  const server = await startServer({ ...settings, log: (line) => console.log(line) });
  const lines = [
    '',
    `Parvelle demo server: ${server.url}`,
    `  API:  ${server.url}api/`,
    `  web:  ${settings.webDir ?? '(not served; set WEB_DIR to a web build)'}`,
    `  data: ${settings.dataDir}${server.seeded ? ' (new, seeded)' : ''}`,
    '',
    `Demo accounts, password "${settings.demoPassword}" (setting DEMO_PASSWORD):`,
    ...demoAccounts.map(
      (account) => `  role ${account.roleId}  ${account.email.padEnd(28)} ${account.note}`,
    ),
    '',
  ];
  console.log(lines.join('\n'));

  let closing = false;
  // The flag lets a second signal pass without another close(); the process exits with 0 once the
  // first close has resolved.
  const stop = () => {
    if (closing) return;
    closing = true;
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // A wrong setting prints its message alone, any other failure the whole error with its stack.
  // Both end with code 1.
  console.error(error instanceof SettingsError ? `Setting error: ${error.message}` : error);
  process.exit(1);
});

// Confirms an account that waits for activation: npm run server:activate -- EMAIL
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { activateAccount } from './accounts';
import { databaseFileName, openDatabase } from './database';
import { settingsFromEnv } from './settings';

const email = process.argv[2];
if (!email) {
  console.error('Usage: npm run server:activate -- EMAIL');
  process.exit(2);
}
const { dataDir } = settingsFromEnv(process.env, resolve(__dirname, '..'));
// Opening would create an empty database that the server then takes for a seeded one.
if (!existsSync(join(dataDir, databaseFileName))) {
  console.error(`No demo database in ${dataDir} yet: start the server once first.`);
  process.exit(1);
}
const { db, fresh } = openDatabase(dataDir);
try {
  if (fresh) {
    console.error(`The database in ${dataDir} was never seeded: run npm run server:reset.`);
    process.exitCode = 1;
  } else {
    const outcome = activateAccount(db, email, Date.now());
    console.log(
      {
        activated: `Activated ${email}.`,
        'already-active': `${email} is already active.`,
        'not-found': `No account with the e-mail ${email}.`,
      }[outcome],
    );
    if (outcome === 'not-found') process.exitCode = 1;
  }
} finally {
  db.close();
}

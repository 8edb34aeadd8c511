// Confirms an account that waits for activation: npm run server:activate -- EMAIL
import { resolve } from 'node:path';
import { activateAccount } from './accounts';
import { openDatabase } from './database';
import { settingsFromEnv } from './settings';

const email = process.argv[2];
if (!email) {
  console.error('Usage: npm run server:activate -- EMAIL');
  process.exit(2);
}
const { dataDir } = settingsFromEnv(process.env, resolve(__dirname, '..'));
const { db, fresh } = openDatabase(dataDir);
try {
  if (fresh) {
    console.error(`No demo database in ${dataDir} yet: start the server once first.`);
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

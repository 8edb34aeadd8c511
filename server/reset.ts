// Deletes the demo database and uploads; the next start seeds afresh.
import { resolve } from 'node:path';
import { removeData } from './database';
import { settingsFromEnv } from './settings';

const { dataDir } = settingsFromEnv(process.env, resolve(__dirname, '..'));
const removed = removeData(dataDir);
console.log(
  removed.length > 0 ? `Removed:\n  ${removed.join('\n  ')}` : `Nothing to remove in ${dataDir}`,
);
console.log('Restart the server (npm start) to seed a fresh database.');

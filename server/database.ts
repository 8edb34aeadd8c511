/*
 * Opens the SQLite file in the data folder, prepares the connection and brings an older schema up
 * to date. The version kept in the file's user_version decides the path: 0 is reported as fresh, 1
 * is upgraded in place, the current one is used as it is, and any other is refused. A fresh
 * database still has no tables until the caller runs createSchema, and removeData takes everything
 * back to that state.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { emailSkeleton } from './email_skeleton';

export type Db = Database.Database;

export const databaseFileName = 'parvelle.sqlite';
export const uploadsFolderName = 'uploads';

/**
 * Must not be 0, which SQLite reports for a new file. Raising it needs an upgrade step for each
 * older version: the step below stamps this number after adding known_devices only.
 */
const schemaVersion = 2;

// Added in version 2: the devices and addresses each account has signed in from.
const knownDevicesSchema = `
CREATE TABLE known_devices (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mark_hash TEXT NOT NULL,
  seen_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, mark_hash)
);
`;

/**
 * Deleting a user also deletes their tokens, notifications and known devices, but is refused while
 * a request or file still refers to them, as those references have no cascade. The known_devices
 * text is shared with the upgrade, so new and upgraded databases get the same table.
 */
const schema = `
CREATE TABLE organization_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE organizations (
  id INTEGER PRIMARY KEY,
  inn TEXT NOT NULL UNIQUE,
  kpp TEXT,
  ogrn TEXT NOT NULL,
  short_name TEXT NOT NULL,
  full_name TEXT NOT NULL,
  address TEXT NOT NULL,
  director TEXT NOT NULL
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  role_id INTEGER NOT NULL,
  activity_status_id INTEGER NOT NULL,
  organization_id INTEGER REFERENCES organizations(id),
  organization_type_id INTEGER REFERENCES organization_types(id),
  is_demo INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE facilities (
  id INTEGER PRIMARY KEY,
  address TEXT NOT NULL UNIQUE
);
CREATE TABLE requests (
  id INTEGER PRIMARY KEY,
  facility_id INTEGER NOT NULL REFERENCES facilities(id),
  author_id INTEGER NOT NULL REFERENCES users(id),
  engineer_id INTEGER REFERENCES users(id),
  type_id INTEGER NOT NULL,
  status_id INTEGER NOT NULL,
  description TEXT NOT NULL,
  started_at INTEGER NOT NULL,
  reglament_until INTEGER,
  closed_at INTEGER,
  close_comment TEXT
);
CREATE INDEX requests_by_facility ON requests(facility_id, status_id);
CREATE TABLE request_files (
  id INTEGER PRIMARY KEY,
  request_id INTEGER NOT NULL REFERENCES requests(id),
  stored_name TEXT NOT NULL UNIQUE,
  original_name TEXT NOT NULL,
  size INTEGER NOT NULL,
  uploaded_by INTEGER NOT NULL REFERENCES users(id),
  uploaded_at INTEGER NOT NULL
);
CREATE TABLE sections (
  id INTEGER PRIMARY KEY,
  facility_id INTEGER NOT NULL REFERENCES facilities(id),
  section_number INTEGER NOT NULL,
  section_name TEXT NOT NULL,
  zone TEXT,
  orion_id TEXT NOT NULL UNIQUE,
  status_id TEXT NOT NULL,
  target_status_id TEXT,
  settle_at INTEGER,
  status_updated_at INTEGER
);
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  text TEXT NOT NULL,
  category TEXT NOT NULL,
  channel TEXT NOT NULL,
  status TEXT NOT NULL
);
CREATE INDEX notifications_by_user ON notifications(user_id, created_at);
${knownDevicesSchema}`;

/** Opens the database in the data folder; `fresh` tells that it has no schema yet (see `createSchema`). */
export function openDatabase(dataDir: string): { db: Db; fresh: boolean } {
  // Creates the data folder as well, which must exist before the database file can be opened in
  // it.
  mkdirSync(join(dataDir, uploadsFolderName), { recursive: true });
  const db = new Database(join(dataDir, databaseFileName));
  db.pragma('journal_mode = WAL');
  // Enforcement belongs to the connection, not to the file, so it is set at every opening; the
  // cascades depend on it.
  db.pragma('foreign_keys = ON');
  // Waits up to 5 seconds for another connection's lock before a statement fails as busy.
  db.pragma('busy_timeout = 5000');
  // SQLite's lower() folds ASCII only; searches must fold Cyrillic too.
  db.function('ulower', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.toLocaleLowerCase('ru-RU') : value,
  );
  // Addresses that show as one are one account; see email_skeleton.ts.
  db.function('email_skeleton', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? emailSkeleton(value) : value,
  );
  let version = db.pragma('user_version', { simple: true }) as number;
  if (version === 1) {
    // The table and the new version are committed together. If only the table were saved, the next
    // start would see version 1 again and fail on creating it twice.
    db.transaction(() => {
      db.exec(knownDevicesSchema);
      db.pragma(`user_version = ${schemaVersion}`);
    })();
    version = schemaVersion;
  }
  // Version 1 has become 2 by now, so a 3, for example, ends here. The file is closed first, so
  // that the error leaves no open handle behind.
  if (version !== 0 && version !== schemaVersion) {
    db.close();
    throw new Error(
      `Unknown database version ${version}; run "npm run server:reset" to start afresh`,
    );
  }
  return { db, fresh: version === 0 };
}

/** Creates the tables; run inside the transaction that seeds them, so a half-made database cannot remain. */
export function createSchema(db: Db): void {
  db.exec(schema);
  // user_version is rolled back with the transaction, so a failed seeding leaves 0 and the next
  // opening reports the database as fresh again.
  db.pragma(`user_version = ${schemaVersion}`);
}

/** Deletes the database and the uploads, so that the next start seeds afresh. */
export function removeData(dataDir: string): string[] {
  const removed: string[] = [];
  // The -wal and -shm files belong to the WAL journal mode and go with the main file, as they may
  // hold changes not yet written into it.
  for (const name of [
    databaseFileName,
    `${databaseFileName}-wal`,
    `${databaseFileName}-shm`,
    uploadsFolderName,
  ]) {
    const path = join(dataDir, name);
    // Only paths that existed are returned, so an empty list means there was nothing to delete.
    if (existsSync(path)) {
      rmSync(path, { recursive: true, force: true });
      removed.push(path);
    }
  }
  return removed;
}

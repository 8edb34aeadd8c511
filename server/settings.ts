/*
 * Turns environment variables into one typed settings object and refuses bad values with a
 * SettingsError. settingsTable is the single source: settingsFromEnv walks it to read values,
 * settingLine prints its rows for the README, and ServerSettings is derived from it. Each row
 * pairs a variable with a parser, whose read handles the raw text and whose show writes the
 * default back in the variable's own unit. Row order matters, because a computed default sees just
 * the settings read before it.
 */
import { isAbsolute, join, resolve } from 'node:path';

/**
 * A class of its own lets a caller tell a bad setting from other failures.
 */
export class SettingsError extends Error {}

type Environment = Readonly<Record<string, string | undefined>>;

/** How one variable is read: `undefined` from `read` takes the default. */
interface Parse<T> {
  /**
   * Called only for variables that are set. A value that cannot be accepted throws, so a mistake
   * does not quietly become the default.
   */
  read(raw: string, variable: string, projectRoot: string): T | undefined;
  /** The default as the README writes it. */
  show(value: T): string;
}

/**
 * K holds the key as a literal type, which is how ServerSettings learns the property names, and T
 * is the type of the finished value.
 */
interface Setting<K extends string, T> {
  variable: string;
  key: K;
  /**
   * The default is used as it stands, without passing through read, so it must already be in the
   * key's unit: 30000 for a variable written as 30 seconds.
   */
  parse: Parse<T>;
  /** A value, or one made from the settings read before it and the project root. */
  fallback: T | ((before: Readonly<Record<string, unknown>>, projectRoot: string) => T);
  meaning: string;
  /** The README's words for a default that is not a plain value. */
  shownDefault?: string;
}

/**
 * Calling a function rather than writing object literals lets the compiler infer K and T for each
 * row and check the default against the parser's type.
 */
function setting<K extends string, T>(
  variable: string,
  key: K,
  parse: Parse<T>,
  fallback: Setting<K, T>['fallback'],
  meaning: string,
  shownDefault?: string,
): Setting<K, T> {
  return { variable, key, parse, fallback, meaning, shownDefault };
}

/**
 * The bounds apply to the number as typed, and the unit multiplies it afterwards: with bounds 1 to
 * 3600 and unit 1000, 5 is read as 5000 and 5000 is refused.
 */
function whole(min: number, max: number, unit = 1): Parse<number> {
  return {
    read(raw, variable) {
      const text = raw.trim();
      if (text === '') return undefined;
      // Digits alone pass, so a sign, a fraction or an exponent is refused here: -5 and 1.5 do not
      // reach the range check. Leading zeros are harmless, as 0020 reads as 20.
      if (!/^\d+$/.test(text))
        throw new SettingsError(`${variable} must be a whole number, got "${raw}"`);
      const value = Number(text);
      if (value < min || value > max)
        throw new SettingsError(`${variable} must be between ${min} and ${max}, got ${value}`);
      return value * unit;
    },
    // Undoes the unit, so a default of 30000 ms appears as 30, the number one would put in the
    // variable.
    show: (value) => `\`${value / unit}\``,
  };
}

const second = 1000;
const day = 24 * 60 * 60 * second;
const seconds = (min: number, max: number) => whole(min, max, second);

const text: Parse<string> = {
  // A blank value counts as unset and takes the default.
  read: (raw) => raw.trim() || undefined,
  show: (value) => `\`${value}\``,
};

const password: Parse<string> = {
  // Taken as typed: spaces are part of a password.
  read(raw, variable) {
    // Unlike the other parsers, this one has no blank case: a variable that is set but too short
    // is an error and does not fall back to the default.
    if (raw.length < 6) throw new SettingsError(`${variable} must have at least 6 characters`);
    return raw;
  },
  show: (value) => `\`${value}\``,
};

/** Relative folders are taken from the project root. */
const folder: Parse<string> = {
  read(raw, _variable, projectRoot) {
    const path = raw.trim();
    if (path === '') return undefined;
    // With the project root /project, tmp/data becomes /project/tmp/data, while /srv/web stays as
    // it is.
    return isAbsolute(path) ? path : resolve(projectRoot, path);
  },
  show: () => 'none',
};
/**
 * The same parser under a wider type, so that a row may have undefined as its default and webDir
 * is typed as possibly missing. The compiler accepts this because show is declared as a method,
 * whose parameters are checked loosely.
 */
const optionalFolder: Parse<string | undefined> = folder;

const origins: Parse<string[]> = {
  // Empty pieces are dropped, so a trailing comma adds no origin and a blank value gives an empty
  // list.
  read: (raw) =>
    raw
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
  show: () => 'none',
};

export const defaultDemoPassword = 'demo12345';

/** Every setting of the server: its variable, its default, how it is read and what it means. */
export const settingsTable = [
  setting('HOST', 'host', text, '127.0.0.1', 'listen address'),
  setting('PORT', 'port', whole(0, 65535), 8080, 'listen port (`0`: any free port)'),
  setting(
    'DATA_DIR',
    'dataDir',
    folder,
    (_before, projectRoot) => join(projectRoot, '.data'),
    'database file `parvelle.sqlite` and `uploads/`',
    '`.data/` in the project',
  ),
  setting(
    'WEB_DIR',
    'webDir',
    optionalFolder,
    undefined,
    'web build served for every path outside `/api/`, falling back to its `index.html`',
    'none (`dist/web` under `npm start`)',
  ),
  setting('PAGE_SIZE', 'pageSize', whole(1, 500), 20, 'records per page of the three paged lists'),
  setting(
    'GUARD_SETTLE_MS',
    'guardSettleMs',
    whole(0, 3_600_000),
    4000,
    'how long an arm or disarm request stays pending',
  ),
  setting(
    'DEMO_PASSWORD',
    'demoPassword',
    password,
    defaultDemoPassword,
    'password of every demo account; applied again at each start',
  ),
  setting('MAX_UPLOAD_FILES', 'maxUploadFiles', whole(1, 100), 10, 'files per work report'),
  setting(
    'MAX_UPLOAD_FILE_BYTES',
    'maxUploadFileBytes',
    whole(1, 100 * 1024 * 1024),
    // The same as the app's own limit, which refuses a larger file before it is sent.
    20 * 1024 * 1024,
    'bytes per file (the app refuses larger files before sending)',
  ),
  setting(
    'MAX_UPLOAD_TOTAL_BYTES',
    'maxUploadTotalBytes',
    whole(1, 4 * 1024 * 1024 * 1024),
    // Unset, it lets every file of a report have the largest size.
    (before) => Number(before.maxUploadFiles) * Number(before.maxUploadFileBytes),
    "bytes of one report's files together",
    'files × bytes per file',
  ),
  setting(
    'MAX_CONCURRENT_UPLOADS',
    'maxConcurrentUploads',
    whole(1, 1000),
    4,
    'work reports received at once, one of each account',
  ),
  setting(
    'MAX_WAITING_UPLOADS',
    'maxWaitingUploads',
    whole(0, 10_000),
    64,
    'work reports that may wait for a place; one more gets 503',
  ),
  setting(
    'UPLOAD_WAIT_SECONDS',
    'uploadWaitMs',
    seconds(0, 3600),
    30 * second,
    'how long a report waits for a place before it gets 503',
  ),
  setting(
    'UPLOAD_IDLE_SECONDS',
    'uploadIdleMs',
    seconds(1, 3600),
    15 * second,
    'the window of the least pace: a report that sends less than `UPLOAD_MIN_BYTES` in any such window is cut with 408 and frees its place',
  ),
  setting(
    'UPLOAD_MIN_BYTES',
    'uploadMinBytes',
    whole(0, 1024 ** 3),
    16 * 1024,
    'bytes a report must send in every window of `UPLOAD_IDLE_SECONDS`',
  ),
  setting(
    'UPLOAD_DEADLINE_SECONDS',
    'uploadDeadlineMs',
    seconds(1, 86_400),
    600 * second,
    'the longest one report may take from its start to its last byte; later it is cut with 408',
  ),
  setting(
    'JSON_BODY_SECONDS',
    'jsonBodyMs',
    seconds(1, 3600),
    10 * second,
    'the longest a JSON call may take to send its body; later it gets 408 and its connection ends',
  ),
  setting(
    'JSON_BODY_BUDGET_MIB',
    'jsonBodyBudgetBytes',
    whole(1, 4096, 1024 * 1024),
    8 * 1024 * 1024,
    'JSON bodies held at once, all clients together (a body with a length counts it, a chunked one 64 KiB); past it a new one gets 503 with Retry-After, or takes the place of the youngest of the address holding the most',
  ),
  setting(
    'WRITE_STALL_SECONDS',
    'writeStallMs',
    seconds(1, 3600),
    15 * second,
    'a file of the web build whose reader takes nothing for this long loses its connection',
  ),
  setting(
    'MAX_CONNECTIONS',
    'maxConnections',
    whole(1, 1_000_000),
    1000,
    'connections open at once; when full, one is closed for a newcomer, or the newcomer',
  ),
  setting(
    'MIN_CONNECTIONS_PER_ADDRESS',
    'minConnectionsPerAddress',
    whole(1, 1_000_000),
    32,
    'the least share of one client address: its share is `MAX_CONNECTIONS` divided by the addresses present, never below this',
  ),
  setting(
    'TOKEN_LIFETIME_DAYS',
    'tokenLifetimeMs',
    whole(1, 3650, day),
    30 * day,
    'a token answers 401 this long after the login that issued it',
  ),
  setting(
    'LOGIN_MAX_FAILURES',
    'loginMaxFailures',
    whole(1, 1000),
    5,
    'failed logins of an account from one client address, or accounts failed from one address, that start a wait; past it an account is slowed down from every address',
  ),
  setting(
    'LOGIN_FAILURE_WINDOW_SECONDS',
    'loginFailureWindowMs',
    seconds(1, 86_400),
    60 * second,
    'the window in which those failures count',
  ),
  setting(
    'LOGIN_WAIT_SECONDS',
    'loginWaitMs',
    seconds(1, 86_400),
    60 * second,
    'the first wait; each further failure doubles it',
  ),
  setting(
    'LOGIN_MAX_WAIT_SECONDS',
    'loginMaxWaitMs',
    seconds(1, 86_400),
    900 * second,
    'the longest wait',
  ),
  setting(
    'LOGIN_MAX_DELAY_SECONDS',
    'loginMaxDelayMs',
    seconds(0, 60),
    3 * second,
    'the longest delay before checking an account that failed too often (`0`: none)',
  ),
  setting(
    'LOGIN_MAX_QUEUED',
    'loginMaxQueued',
    whole(0, 1000),
    5,
    "logins that may wait for an account's check; one more gets 429 at once",
  ),
  setting(
    'REGISTRATIONS_PER_HOUR',
    'registrationsPerHour',
    whole(1, 100_000),
    5,
    'registration attempts one client address may make within an hour, refused ones included; more get 429',
  ),
  setting(
    'REGISTRATIONS_PER_HOUR_PER_INN',
    'registrationsPerHourPerInn',
    whole(1, 100_000),
    3,
    'accounts registered within an hour for one organisation (tax number); more get 429',
  ),
  setting(
    'REGISTRATIONS_PER_HOUR_PER_NETWORK',
    'registrationsPerHourPerNetwork',
    whole(1, 100_000),
    10,
    'accounts registered within an hour from one network (a /24 of IPv4, a /48 of IPv6); more get 429',
  ),
  setting(
    'REGISTRATIONS_PER_HOUR_TOTAL',
    'registrationsPerHourTotal',
    whole(1, 1_000_000),
    30,
    'accounts registered within an hour from all addresses together; more get 429',
  ),
  setting(
    'CORS_ORIGINS',
    'corsOrigins',
    origins,
    () => [],
    'comma-separated origins allowed to call the API from another origin',
    'none (`npm run dev` adds the Expo origins)',
  ),
] as const;

/**
 * The union of the row types. The as const on the table keeps each row's own type; without it the
 * keys could not be matched to their value types.
 */
type Row = (typeof settingsTable)[number];

/**
 * Maps each row's key to the T of its parser, so port becomes a number and corsOrigins a list of
 * strings. Adding a row to the table adds the property here.
 */
export type ServerSettings = {
  [S in Row as S['key']]: S extends Setting<string, infer T> ? T : never;
};

/** A row's README line: `| variable | default | meaning |`. */
export function settingLine(row: Row): string {
  // The row's own words win. A computed default is not called, since it would need a project root
  // and earlier settings. The cast is needed because row is a union, for which the compiler would
  // ask for a value that suits every parser at once.
  const shown =
    row.shownDefault ??
    (typeof row.fallback === 'function'
      ? 'none'
      : (row.parse.show as (value: unknown) => string)(row.fallback));
  return `| \`${row.variable}\` | ${shown} | ${row.meaning} |`;
}

/** Reads the server's settings from environment variables; relative folders are taken from the project root. */
export function settingsFromEnv(env: Environment, projectRoot: string): ServerSettings {
  // Filled in table order and handed to computed defaults while still incomplete. The default of
  // MAX_UPLOAD_TOTAL_BYTES multiplies the file count by the file size, so its row must stay below
  // those two: 4 files of 1000 bytes give 4000.
  const read: Record<string, unknown> = {};
  for (const row of settingsTable) {
    const raw = env[row.variable];
    const value = raw === undefined ? undefined : row.parse.read(raw, row.variable, projectRoot);
    // The ?? operator replaces only a missing value, so a 0 that was read stays, as with PORT=0
    // for any free port.
    read[row.key] =
      value ??
      (typeof row.fallback === 'function' ? row.fallback(read, projectRoot) : row.fallback);
  }
  const settings = read as ServerSettings;
  // Runs after the loop because either value may come from the environment or from a default.
  // Raising LOGIN_WAIT_SECONDS above 900 therefore means raising the maximum too; equal values are
  // allowed.
  if (settings.loginMaxWaitMs < settings.loginWaitMs)
    throw new SettingsError('LOGIN_MAX_WAIT_SECONDS must not be below LOGIN_WAIT_SECONDS');
  return settings;
}

/** The settings of an empty environment, but the data folder, which every start names. */
export const defaultSettings: Readonly<Omit<ServerSettings, 'dataDir'>> = (() => {
  // The root passed here affects only the data folder, which is dropped, so no path made from it
  // gets out. This runs when the module loads and so must stay below settingsTable.
  const { dataDir: _dataDir, ...rest } = settingsFromEnv({}, '/');
  return rest;
})();

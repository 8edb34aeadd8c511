import { isAbsolute, join, resolve } from 'node:path';

export interface ServerSettings {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** Holds the database file and the uploaded work reports. */
  dataDir: string;
  /** A web build to serve beside the API; none when absent. */
  webDir?: string;
  pageSize: number;
  /** How long an arm or disarm request stays pending before the section settles. */
  guardSettleMs: number;
  /** Password of every demo account. */
  demoPassword: string;
  maxUploadFiles: number;
  maxUploadFileBytes: number;
  /** Bytes of one work report's files together. */
  maxUploadTotalBytes: number;
  /** Work reports received at once; the others wait for a place. */
  maxConcurrentUploads: number;
  /** Work reports that may wait for a place; one more gets 503. */
  maxWaitingUploads: number;
  /** How long a work report waits for a place before it gets 503. */
  uploadWaitMs: number;
  /** A token answers 401 this long after it was issued. */
  tokenLifetimeMs: number;
  /**
   * Failed logins within `loginFailureWindowMs` that start a wait for an account from one address,
   * or, counted as the accounts tried, for everything from an address; past them an account is
   * slowed down from every address.
   */
  loginMaxFailures: number;
  loginFailureWindowMs: number;
  /** The first wait; each further failure doubles it, up to `loginMaxWaitMs`. */
  loginWaitMs: number;
  loginMaxWaitMs: number;
  /** The longest delay before checking an account that failed too often from other addresses. */
  loginMaxDelayMs: number;
  /** The logins that may wait for a check of one slowed account; one more gets 429 at once. */
  loginMaxQueued: number;
  /** Accounts one client address may register within an hour. */
  registrationsPerHour: number;
  /** Accounts registered within an hour from all addresses together. */
  registrationsPerHourTotal: number;
  /** An upload that sends less than `uploadMinBytes` in any window of this length is cut with 408. */
  uploadIdleMs: number;
  uploadMinBytes: number;
  /** The longest a work report may take from its headers to its last byte. */
  uploadDeadlineMs: number;
  /** The longest a JSON call may take to send its body. */
  jsonBodyMs: number;
  /** An answer whose writing makes no progress for this long is ended with its connection. */
  writeStallMs: number;
  /** Connections open at once from all clients. */
  maxConnections: number;
  /** The least share of the connections that one address may hold, however many are present. */
  minConnectionsPerAddress: number;
  /** Origins allowed to call the API from another origin (the Expo development server). */
  corsOrigins: string[];
}

const day = 24 * 60 * 60 * 1000;

export const defaultDemoPassword = 'demo12345';

export const defaultSettings = {
  host: '127.0.0.1',
  port: 8080,
  pageSize: 20,
  guardSettleMs: 4000,
  demoPassword: defaultDemoPassword,
  maxUploadFiles: 10,
  // The same as the app's own limit, which refuses a larger file before it is sent.
  maxUploadFileBytes: 20 * 1024 * 1024,
  maxUploadTotalBytes: 10 * 20 * 1024 * 1024,
  maxConcurrentUploads: 4,
  maxWaitingUploads: 64,
  uploadWaitMs: 30_000,
  tokenLifetimeMs: 30 * day,
  loginMaxFailures: 5,
  loginFailureWindowMs: 60_000,
  loginWaitMs: 60_000,
  loginMaxWaitMs: 15 * 60_000,
  loginMaxDelayMs: 3000,
  loginMaxQueued: 5,
  registrationsPerHour: 5,
  registrationsPerHourTotal: 30,
  uploadIdleMs: 15_000,
  uploadMinBytes: 16 * 1024,
  uploadDeadlineMs: 10 * 60_000,
  jsonBodyMs: 10_000,
  writeStallMs: 15_000,
  maxConnections: 1000,
  minConnectionsPerAddress: 32,
  corsOrigins: [] as string[],
} as const;

export class SettingsError extends Error {}

type Environment = Readonly<Record<string, string | undefined>>;

function integer(
  env: Environment,
  key: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim()))
    throw new SettingsError(`${key} must be a whole number, got "${raw}"`);
  const value = Number(raw.trim());
  if (value < min || value > max)
    throw new SettingsError(`${key} must be between ${min} and ${max}, got ${value}`);
  return value;
}

/** A number of seconds from the environment, in milliseconds. */
function seconds(
  env: Environment,
  key: string,
  fallbackMs: number,
  min: number,
  max: number,
): number {
  return integer(env, key, fallbackMs / 1000, min, max) * 1000;
}

function folder(env: Environment, key: string, projectRoot: string): string | undefined {
  const raw = env[key]?.trim();
  if (!raw) return undefined;
  return isAbsolute(raw) ? raw : resolve(projectRoot, raw);
}

/** Reads the server's settings from environment variables; relative folders are taken from the project root. */
export function settingsFromEnv(env: Environment, projectRoot: string): ServerSettings {
  const demoPassword = env.DEMO_PASSWORD ?? defaultSettings.demoPassword;
  if (demoPassword.length < 6)
    throw new SettingsError('DEMO_PASSWORD must have at least 6 characters');
  const maxUploadFiles = integer(env, 'MAX_UPLOAD_FILES', defaultSettings.maxUploadFiles, 1, 100);
  const maxUploadFileBytes = integer(
    env,
    'MAX_UPLOAD_FILE_BYTES',
    defaultSettings.maxUploadFileBytes,
    1,
    100 * 1024 * 1024,
  );
  const settings: ServerSettings = {
    host: env.HOST?.trim() || defaultSettings.host,
    port: integer(env, 'PORT', defaultSettings.port, 0, 65535),
    dataDir: folder(env, 'DATA_DIR', projectRoot) ?? join(projectRoot, '.data'),
    webDir: folder(env, 'WEB_DIR', projectRoot),
    pageSize: integer(env, 'PAGE_SIZE', defaultSettings.pageSize, 1, 500),
    guardSettleMs: integer(env, 'GUARD_SETTLE_MS', defaultSettings.guardSettleMs, 0, 3_600_000),
    demoPassword,
    maxUploadFiles,
    maxUploadFileBytes,
    // Unset, it lets every file of a report have the largest size.
    maxUploadTotalBytes: integer(
      env,
      'MAX_UPLOAD_TOTAL_BYTES',
      maxUploadFiles * maxUploadFileBytes,
      1,
      4 * 1024 * 1024 * 1024,
    ),
    maxConcurrentUploads: integer(
      env,
      'MAX_CONCURRENT_UPLOADS',
      defaultSettings.maxConcurrentUploads,
      1,
      1000,
    ),
    maxWaitingUploads: integer(
      env,
      'MAX_WAITING_UPLOADS',
      defaultSettings.maxWaitingUploads,
      0,
      10_000,
    ),
    uploadWaitMs: seconds(env, 'UPLOAD_WAIT_SECONDS', defaultSettings.uploadWaitMs, 0, 3600),
    tokenLifetimeMs:
      integer(env, 'TOKEN_LIFETIME_DAYS', defaultSettings.tokenLifetimeMs / day, 1, 3650) * day,
    loginMaxFailures: integer(env, 'LOGIN_MAX_FAILURES', defaultSettings.loginMaxFailures, 1, 1000),
    loginFailureWindowMs: seconds(
      env,
      'LOGIN_FAILURE_WINDOW_SECONDS',
      defaultSettings.loginFailureWindowMs,
      1,
      86_400,
    ),
    loginWaitMs: seconds(env, 'LOGIN_WAIT_SECONDS', defaultSettings.loginWaitMs, 1, 86_400),
    loginMaxWaitMs: seconds(
      env,
      'LOGIN_MAX_WAIT_SECONDS',
      defaultSettings.loginMaxWaitMs,
      1,
      86_400,
    ),
    loginMaxDelayMs: seconds(
      env,
      'LOGIN_MAX_DELAY_SECONDS',
      defaultSettings.loginMaxDelayMs,
      0,
      60,
    ),
    registrationsPerHour: integer(
      env,
      'REGISTRATIONS_PER_HOUR',
      defaultSettings.registrationsPerHour,
      1,
      100_000,
    ),
    loginMaxQueued: integer(env, 'LOGIN_MAX_QUEUED', defaultSettings.loginMaxQueued, 0, 1000),
    registrationsPerHourTotal: integer(
      env,
      'REGISTRATIONS_PER_HOUR_TOTAL',
      defaultSettings.registrationsPerHourTotal,
      1,
      1_000_000,
    ),
    uploadIdleMs: seconds(env, 'UPLOAD_IDLE_SECONDS', defaultSettings.uploadIdleMs, 1, 3600),
    uploadMinBytes: integer(env, 'UPLOAD_MIN_BYTES', defaultSettings.uploadMinBytes, 0, 1024 ** 3),
    uploadDeadlineMs: seconds(
      env,
      'UPLOAD_DEADLINE_SECONDS',
      defaultSettings.uploadDeadlineMs,
      1,
      86_400,
    ),
    jsonBodyMs: seconds(env, 'JSON_BODY_SECONDS', defaultSettings.jsonBodyMs, 1, 3600),
    writeStallMs: seconds(env, 'WRITE_STALL_SECONDS', defaultSettings.writeStallMs, 1, 3600),
    maxConnections: integer(env, 'MAX_CONNECTIONS', defaultSettings.maxConnections, 1, 1_000_000),
    minConnectionsPerAddress: integer(
      env,
      'MIN_CONNECTIONS_PER_ADDRESS',
      defaultSettings.minConnectionsPerAddress,
      1,
      1_000_000,
    ),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
  };
  if (settings.loginMaxWaitMs < settings.loginWaitMs)
    throw new SettingsError('LOGIN_MAX_WAIT_SECONDS must not be below LOGIN_WAIT_SECONDS');
  return settings;
}

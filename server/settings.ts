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
  /** Origins allowed to call the API from another origin (the Expo development server). */
  corsOrigins: string[];
}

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
  return {
    host: env.HOST?.trim() || defaultSettings.host,
    port: integer(env, 'PORT', defaultSettings.port, 0, 65535),
    dataDir: folder(env, 'DATA_DIR', projectRoot) ?? join(projectRoot, '.data'),
    webDir: folder(env, 'WEB_DIR', projectRoot),
    pageSize: integer(env, 'PAGE_SIZE', defaultSettings.pageSize, 1, 500),
    guardSettleMs: integer(env, 'GUARD_SETTLE_MS', defaultSettings.guardSettleMs, 0, 3_600_000),
    demoPassword,
    maxUploadFiles: integer(env, 'MAX_UPLOAD_FILES', defaultSettings.maxUploadFiles, 1, 100),
    maxUploadFileBytes: integer(
      env,
      'MAX_UPLOAD_FILE_BYTES',
      defaultSettings.maxUploadFileBytes,
      1,
      100 * 1024 * 1024,
    ),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
  };
}

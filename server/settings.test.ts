/*
 * Pins how environment variables become settings: the defaults, the conversion of units, the
 * handling of folders and lists, and the values that are refused. The environment and project root
 * are passed in as arguments, so process.env plays no part. The last test compares the README's
 * table with settingsTable, so the two have to be changed together.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { settingLine, settingsFromEnv, SettingsError, settingsTable } from './settings';

describe('settings from the environment', () => {
  test('defaults: loopback 8080, data in the project, page 20, demo password demo12345', () => {
    // The whole object is compared, so a new setting with a defined default fails here until it is
    // listed. toEqual treats an undefined property like a missing one, so webDir is listed mainly
    // for the reader.
    expect(settingsFromEnv({}, '/project')).toEqual({
      host: '127.0.0.1',
      port: 8080,
      dataDir: '/project/.data',
      webDir: undefined,
      pageSize: 20,
      guardSettleMs: 4000,
      demoPassword: 'demo12345',
      maxUploadFiles: 10,
      maxUploadFileBytes: 20 * 1024 * 1024,
      maxUploadTotalBytes: 10 * 20 * 1024 * 1024,
      maxConcurrentUploads: 4,
      maxWaitingUploads: 64,
      uploadWaitMs: 30_000,
      tokenLifetimeMs: 30 * 24 * 60 * 60 * 1000,
      loginMaxFailures: 5,
      loginFailureWindowMs: 60_000,
      loginWaitMs: 60_000,
      loginMaxWaitMs: 15 * 60_000,
      loginMaxDelayMs: 3000,
      loginMaxQueued: 5,
      registrationsPerHour: 5,
      registrationsPerHourPerInn: 3,
      registrationsPerHourPerNetwork: 10,
      registrationsPerHourTotal: 30,
      uploadIdleMs: 15_000,
      uploadMinBytes: 16 * 1024,
      uploadDeadlineMs: 10 * 60_000,
      jsonBodyMs: 10_000,
      jsonBodyBudgetBytes: 8 * 1024 * 1024,
      writeStallMs: 15_000,
      maxConnections: 1000,
      minConnectionsPerAddress: 32,
      corsOrigins: [],
    });
  });

  // Only the listed keys are compared. Variables in seconds or days must come out in milliseconds,
  // and a 0 must survive where the range allows it instead of turning into the default.
  test('the login throttle, the token lifetime, the upload and connection limits are settings', () => {
    expect(
      settingsFromEnv(
        {
          LOGIN_MAX_FAILURES: '3',
          LOGIN_FAILURE_WINDOW_SECONDS: '30',
          LOGIN_WAIT_SECONDS: '10',
          LOGIN_MAX_WAIT_SECONDS: '600',
          TOKEN_LIFETIME_DAYS: '7',
          MAX_UPLOAD_FILES: '4',
          MAX_UPLOAD_FILE_BYTES: '1000',
          MAX_CONCURRENT_UPLOADS: '2',
          MAX_WAITING_UPLOADS: '0',
          UPLOAD_WAIT_SECONDS: '5',
          UPLOAD_IDLE_SECONDS: '20',
          LOGIN_MAX_DELAY_SECONDS: '0',
          REGISTRATIONS_PER_HOUR: '50',
          REGISTRATIONS_PER_HOUR_TOTAL: '70',
          LOGIN_MAX_QUEUED: '2',
          UPLOAD_MIN_BYTES: '1024',
          UPLOAD_DEADLINE_SECONDS: '60',
          JSON_BODY_SECONDS: '3',
          WRITE_STALL_SECONDS: '4',
          MAX_CONNECTIONS: '50',
          MIN_CONNECTIONS_PER_ADDRESS: '8',
        },
        '/project',
      ),
    ).toMatchObject({
      loginMaxFailures: 3,
      loginFailureWindowMs: 30_000,
      loginWaitMs: 10_000,
      loginMaxWaitMs: 600_000,
      tokenLifetimeMs: 7 * 24 * 60 * 60 * 1000,
      // Unset, the total lets every file have the largest size.
      maxUploadTotalBytes: 4000,
      maxConcurrentUploads: 2,
      maxWaitingUploads: 0,
      uploadWaitMs: 5000,
      uploadIdleMs: 20_000,
      loginMaxDelayMs: 0,
      registrationsPerHour: 50,
      registrationsPerHourTotal: 70,
      loginMaxQueued: 2,
      uploadMinBytes: 1024,
      uploadDeadlineMs: 60_000,
      jsonBodyMs: 3000,
      writeStallMs: 4000,
      maxConnections: 50,
      minConnectionsPerAddress: 8,
    });
  });

  // The spaces around the first origin are trimmed and the empty piece after the last comma is
  // dropped.
  test('relative folders are taken from the project, absolute ones as they are', () => {
    const settings = settingsFromEnv(
      {
        DATA_DIR: 'tmp/data',
        WEB_DIR: '/srv/web',
        PORT: '0',
        CORS_ORIGINS: ' http://a:1 ,http://b:2,',
      },
      '/project',
    );
    expect(settings).toMatchObject({
      dataDir: '/project/tmp/data',
      webDir: '/srv/web',
      port: 0,
      corsOrigins: ['http://a:1', 'http://b:2'],
    });
  });

  // Each case sets one variable and leaves the rest at their defaults. The last one is within its
  // own range, but 30 seconds is less than the default first wait of 60, so the check across the
  // two settings refuses it.
  test.each([
    ['PORT', 'http'],
    ['PORT', '70000'],
    ['PAGE_SIZE', '0'],
    ['PAGE_SIZE', '-5'],
    ['GUARD_SETTLE_MS', '1.5'],
    ['DEMO_PASSWORD', '123'],
    ['LOGIN_MAX_FAILURES', '0'],
    ['TOKEN_LIFETIME_DAYS', '0'],
    ['MAX_CONCURRENT_UPLOADS', '0'],
    ['LOGIN_MAX_WAIT_SECONDS', '30'],
  ])('%s=%s is refused', (key, value) => {
    expect(() => settingsFromEnv({ [key]: value }, '/project')).toThrow(SettingsError);
  });
});

describe("the README's list of settings", () => {
  test('has one line for each setting of the table, in its order, with its default and meaning', () => {
    const readme = readFileSync(join(__dirname, 'README.md'), 'utf8');
    // Without this exact heading there is no second part, and the test fails on the next line.
    const section = readme.split('## Settings (environment variables)')[1]!;
    const lines = section.split('\n');
    const start = lines.findIndex((line) => line.startsWith('|---'));
    // The rows end at the first line after the divider that does not start with a bar. The table
    // needs such a line after it, be it the empty one left by a final newline; otherwise the index
    // is -1 and the slice drops the last row.
    const end = lines.findIndex((line, index) => index > start && !line.startsWith('|'));
    expect(lines.slice(start + 1, end)).toEqual(settingsTable.map(settingLine));
  });
});

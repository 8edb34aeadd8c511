import { settingsFromEnv, SettingsError } from './settings';

describe('settings from the environment', () => {
  test('defaults: loopback 8080, data in the project, page 20, demo password demo12345', () => {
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
      corsOrigins: [],
    });
  });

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

  test.each([
    ['PORT', 'http'],
    ['PORT', '70000'],
    ['PAGE_SIZE', '0'],
    ['PAGE_SIZE', '-5'],
    ['GUARD_SETTLE_MS', '1.5'],
    ['DEMO_PASSWORD', '123'],
  ])('%s=%s is refused', (key, value) => {
    expect(() => settingsFromEnv({ [key]: value }, '/project')).toThrow(SettingsError);
  });
});

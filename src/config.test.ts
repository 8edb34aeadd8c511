/*
 * Pins down which texts each build setting accepts, what value they become and which are refused.
 * The checkers take the text as an argument, so the cases run without touching `process.env`.
 * Refusals are matched by the error's class, its message or both; outside the address cases the
 * message must name the variable, so that whoever builds the app knows which one to correct.
 */
import {
  checkApiBaseUrl,
  checkApiTimeoutMs,
  checkDisarmSecondFactor,
  checkMaxUploadMegabytes,
  checkOneSignalAppId,
  ConfigurationError,
} from './config';

describe('API base address setting', () => {
  test.each([
    'https://service.example.ru/api/',
    'http://127.0.0.1:8080/api/',
    'http://localhost:8080/api/',
    'http://[::1]:8080/api/',
  ])('accepts %s', (url) => {
    expect(checkApiBaseUrl(url)).toBe(url);
  });

  test.each([
    [undefined, /Не задан/],
    ['', /Не задан/],
    ['service.example.ru/api/', /не является адресом/],
    ['http://service.example.ru/api/', /https/],
    ['http://10.0.2.2:8080/api/', /https/],
    ['http://127.0.0.1.evil.ru/api/', /https/],
    ['ftp://127.0.0.1/api/', /https/],
    ['https://service.example.ru/api', /оканчиваться/],
  ])('refuses %j with a clear message', (url, message) => {
    expect(() => checkApiBaseUrl(url)).toThrow(ConfigurationError);
    expect(() => checkApiBaseUrl(url)).toThrow(message);
  });
});

describe('file size limit setting', () => {
  test.each([
    [undefined, 20],
    ['', 20],
    ['10', 10],
    [' 2.5 ', 2.5],
  ])('reads %j as %d MB', (value, megabytes) => {
    expect(checkMaxUploadMegabytes(value)).toBe(megabytes);
  });

  // `Number` would read "1e3" as 1000, within the range, but only plain digits with an optional
  // fraction are taken. "0" and "4096" have the right form and fail on the range, above 0 and up
  // to 2048.
  test.each(['0', '-5', '20MB', 'ten', '1e3', '4096'])(
    'refuses %j with a clear message',
    (value) => {
      expect(() => checkMaxUploadMegabytes(value)).toThrow(ConfigurationError);
      expect(() => checkMaxUploadMegabytes(value)).toThrow(/EXPO_PUBLIC_MAX_UPLOAD_MB/);
    },
  );
});

describe('API timeout setting', () => {
  test.each([
    [undefined, 30_000],
    ['', 30_000],
    ['5000', 5_000],
    [' 120000 ', 120_000],
  ])('%j gives %i ms', (value, ms) => {
    expect(checkApiTimeoutMs(value)).toBe(ms);
  });

  // "999" and "600001" lie just outside the inclusive range of 1000 to 600000.
  test.each(['abc', '0', '999', '-5000', '1e4', '5000ms', '600001'])('refuses %j', (value) => {
    expect(() => checkApiTimeoutMs(value)).toThrow(/EXPO_PUBLIC_API_TIMEOUT_MS/);
  });
});

describe('second factor before disarming', () => {
  test.each([
    [undefined, true],
    ['', true],
    ['1', true],
    [' TRUE ', true],
    ['0', false],
    ['false', false],
  ])('reads %j as %s', (value, on) => {
    expect(checkDisarmSecondFactor(value)).toBe(on);
  });

  it('refuses a value it cannot read, rather than guess', () => {
    expect(() => checkDisarmSecondFactor('off')).toThrow(/EXPO_PUBLIC_DISARM_SECOND_FACTOR/);
  });
});

describe('push application id setting', () => {
  // A blank value means push stays off and is no error. Spaces around an id are dropped, while its
  // letter case is kept.
  test.each([
    [undefined, ''],
    ['', ''],
    ['  ', ''],
    ['9a1f3c2e-5b7d-4e8f-a0b1-c2d3e4f5a6b7', '9a1f3c2e-5b7d-4e8f-a0b1-c2d3e4f5a6b7'],
    [' 9A1F3C2E-5B7D-4E8F-A0B1-C2D3E4F5A6B7 ', '9A1F3C2E-5B7D-4E8F-A0B1-C2D3E4F5A6B7'],
  ])('reads %j as %j', (value, id) => {
    expect(checkOneSignalAppId(value)).toBe(id);
  });

  // In turn: not an id at all, no dashes, a last group one digit short, one character too many,
  // and characters that are not hexadecimal.
  test.each([
    'onesignal',
    '9a1f3c2e5b7d4e8fa0b1c2d3e4f5a6b7',
    '9a1f3c2e-5b7d-4e8f-a0b1-c2d3e4f5a6b',
    '9a1f3c2e-5b7d-4e8f-a0b1-c2d3e4f5a6b7x',
    'g a1f3c2e-5b7d-4e8f-a0b1-c2d3e4f5a6b7',
  ])('refuses %j with a clear message', (value) => {
    expect(() => checkOneSignalAppId(value)).toThrow(ConfigurationError);
    expect(() => checkOneSignalAppId(value)).toThrow(/EXPO_PUBLIC_ONESIGNAL_APP_ID/);
  });
});

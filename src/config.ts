/** Build settings, fixed when the application is built. */
export class ConfigurationError extends Error {}

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The API base address must be HTTPS; loopback hosts may use plain HTTP (demo and tests). */
export function checkApiBaseUrl(value: string | undefined): string {
  if (!value) throw new ConfigurationError('Не задан адрес сервера (EXPO_PUBLIC_API_BASE_URL).');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigurationError(`Адрес сервера не является адресом: ${value}`);
  }
  const loopback = loopbackHosts.has(url.hostname) || /^127\.\d+\.\d+\.\d+$/.test(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new ConfigurationError(`Адрес сервера должен начинаться с https:// — получен ${value}`);
  }
  if (!value.endsWith('/')) {
    throw new ConfigurationError(`Адрес сервера должен оканчиваться на "/": ${value}`);
  }
  return value;
}

export function apiBaseUrl(): string {
  return checkApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);
}

export const defaultApiTimeoutMs = 30_000;

/** How long a server call may wait for its complete answer, in milliseconds. */
export function checkApiTimeoutMs(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return defaultApiTimeoutMs;
  const ms = /^\d+$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!(ms >= 1000 && ms <= 600_000)) {
    throw new ConfigurationError(
      `Время ожидания ответа сервера (EXPO_PUBLIC_API_TIMEOUT_MS) должно быть числом миллисекунд от 1000 до 600000: ${value}`,
    );
  }
  return ms;
}

export function apiTimeoutMs(): number {
  return checkApiTimeoutMs(process.env.EXPO_PUBLIC_API_TIMEOUT_MS);
}

export const defaultMaxUploadMegabytes = 20;

/** The largest file the server accepts, in megabytes; checked when a file is picked. */
export function checkMaxUploadMegabytes(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return defaultMaxUploadMegabytes;
  const megabytes = /^\d+(\.\d+)?$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!(megabytes > 0 && megabytes <= 2048)) {
    throw new ConfigurationError(
      `Предельный размер файла (EXPO_PUBLIC_MAX_UPLOAD_MB) должен быть числом мегабайт больше 0 и не больше 2048: ${value}`,
    );
  }
  return megabytes;
}

export function maxUploadBytes(): number {
  return Math.floor(checkMaxUploadMegabytes(process.env.EXPO_PUBLIC_MAX_UPLOAD_MB) * 1024 * 1024);
}

/** Whether disarming a section asks for the device's own check first: on unless set to 0. */
export function checkDisarmSecondFactor(value: string | undefined): boolean {
  const setting = value?.trim().toLowerCase() ?? '';
  if (setting === '' || setting === '1' || setting === 'true') return true;
  if (setting === '0' || setting === 'false') return false;
  throw new ConfigurationError(
    `Проверка владельца перед снятием с охраны (EXPO_PUBLIC_DISARM_SECOND_FACTOR) задаётся как 1 или 0: ${value}`,
  );
}

export function disarmSecondFactor(): boolean {
  return checkDisarmSecondFactor(process.env.EXPO_PUBLIC_DISARM_SECOND_FACTOR);
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The push service's application id, a UUID; empty leaves push off. */
export function checkOneSignalAppId(value: string | undefined): string {
  const id = value?.trim() ?? '';
  if (id !== '' && !uuidPattern.test(id)) {
    throw new ConfigurationError(
      `Идентификатор приложения push-уведомлений (EXPO_PUBLIC_ONESIGNAL_APP_ID) должен быть UUID вида 00000000-0000-0000-0000-000000000000: ${value}`,
    );
  }
  return id;
}

export function oneSignalAppId(): string {
  return checkOneSignalAppId(process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID);
}

/** The reason the application cannot start, or undefined when the settings are sound. */
export function configurationProblem(): string | undefined {
  try {
    apiBaseUrl();
    apiTimeoutMs();
    maxUploadBytes();
    disarmSecondFactor();
    oneSignalAppId();
    return undefined;
  } catch (error) {
    return error instanceof ConfigurationError ? error.message : String(error);
  }
}

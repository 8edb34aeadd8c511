// Development builds only: api_client.ts loads this module behind `if (__DEV__)`, so release
// bundles hold none of it (scripts/android_check.mjs looks for its markers in the bytecode).
import type { HttpRequest, HttpResponse } from '../../../platform/http_transport';

export type LogSink = (line: string) => void;

const masked = '*****';
const secretKeys = new Set(['password', 'token']);
const lineWidth = 90;

/** A copy of a JSON-like value with every "password" and "token" value masked, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [
        key,
        secretKeys.has(key) ? masked : maskSecrets(inner),
      ]),
    );
  }
  return value;
}

export function maskHeaders(headers: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(headers).map(([key, value]) => [
      key,
      key.toLowerCase() === 'authorization' ? masked : value,
    ]),
  );
}

/** A body as logged: JSON texts are parsed so their secrets can be masked. */
export function describeBody(body: unknown): string {
  if (body === undefined || body === null || body === '') return '';
  if (typeof body === 'string') {
    try {
      return JSON.stringify(maskSecrets(JSON.parse(body)));
    } catch {
      return body;
    }
  }
  if (typeof FormData !== 'undefined' && body instanceof FormData) return '<multipart form>';
  return JSON.stringify(maskSecrets(body)) ?? '';
}

/** Splits a record into lines of at most 90 characters. */
export function wrapLines(text: string): string[] {
  const lines: string[] = [];
  for (const line of text.split('\n')) {
    for (let start = 0; start < line.length || start === 0; start += lineWidth) {
      lines.push(line.slice(start, start + lineWidth));
    }
  }
  return lines;
}

// eslint-disable-next-line no-console
const consoleSink: LogSink = (line) => console.log(line);

export interface ExchangeLog {
  request(request: HttpRequest): void;
  response(request: HttpRequest, response: HttpResponse): void;
  /** No answer (the reason), or an answer with an error status (the status and its body). */
  failure(request: HttpRequest, reason: string, response?: HttpResponse): void;
}

/** Writes every exchange, with its secrets masked, to `log` (the console by default). */
export function createExchangeLog(log: LogSink = consoleSink): ExchangeLog {
  const write = (text: string) => wrapLines(text).forEach(log);
  return {
    request: ({ method, url, headers, body }) =>
      write(`→ ${method} ${url}\n${JSON.stringify(maskHeaders(headers))}\n${describeBody(body)}`),
    response: ({ url }, { status, body }) => write(`← ${status} ${url}\n${describeBody(body)}`),
    failure: ({ url }, reason, response) =>
      write(`✕ ${reason} ${url}${response ? `\n${describeBody(response.body)}` : ''}`),
  };
}

import { asJsonObject, type JsonObject } from '../../models/json';
import { fileContentType, type FormPart } from '../../../platform/form_part';
import {
  headerRefusedReason,
  redirectFollowedReason,
  redirectRefusedReason,
  sendHttp,
  utf8Length,
  timeoutReason,
  abortedReason,
  type HttpRequest,
  type HttpResponse,
} from '../../../platform/http_transport';
import type { AbstractRequest, QueryMap } from './abstract_request';
import { ApiClientException, markUnreadableSuccess } from './api_client_exception';
import { ApiMethod } from './api_method';
import type { ApiTokenProvider } from './api_token_provider';
import type { ClientGrant } from './client_grant';
import type { ExchangeLog, LogSink } from './exchange_log';
import type { ServerReach } from '../../reach/server_reach';

export type Parser = (answer: unknown) => JsonObject;
/** Bytes of a body sent so far, and the body's length when known. */
export type UploadProgress = (sent: number, total: number | undefined) => void;
export type { LogSink };

export interface ApiClientOptions {
  baseUrl: string;
  tokenProvider: ApiTokenProvider;
  /** Where exchanges are written (the console by default); development builds only. */
  log?: LogSink;
  /** How long a call may wait for its complete answer. */
  timeoutMs: number;
  /** Told whether each call got an answer; the application's one. */
  reach: ServerReach;
}

// Form encoding: only unreserved characters stay, a space becomes "+".
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export function encodeQuery(query: QueryMap): string {
  return Object.entries(query)
    .map(([key, value]) => {
      const text = String(value);
      return text === ''
        ? encodeQueryComponent(key)
        : `${encodeQueryComponent(key)}=${encodeQueryComponent(text)}`;
    })
    .join('&');
}

function buildFormData(parts: readonly FormPart[]): FormData {
  const form = new FormData();
  for (const part of parts) {
    if (part.kind === 'text') form.append(part.name, part.value);
    else if ('content' in part.file) form.append(part.name, part.file.content, part.file.fileName);
    else {
      // React Native's FormData streams a file part from its local address.
      const nativePart = { uri: part.file.uri, name: part.file.fileName, type: fileContentType };
      form.append(part.name, nativePart as unknown as Blob);
    }
  }
  return form;
}

/** The bytes of a form's values and files, without the multipart framing. */
function formLength(parts: readonly FormPart[]): number {
  return parts.reduce(
    (sum, part) => sum + (part.kind === 'text' ? utf8Length(part.value) : part.file.length),
    0,
  );
}

/** A JSON answer as its value; anything else as its text, which no reader accepts. */
function readAnswer(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The reader's result for a 2xx answer; a failure to read one is marked as such. */
function readSuccess(read: () => JsonObject): JsonObject {
  try {
    return read();
  } catch (error) {
    throw markUnreadableSuccess(error);
  }
}

/** Retry-After in whole seconds: either its delay, or the time until its date. */
export function retryAfterSeconds(
  header: string | undefined,
  now: number = Date.now(),
): number | undefined {
  const text = header?.trim() ?? '';
  if (/^\d+$/.test(text)) return Number(text);
  const date = Date.parse(text);
  return Number.isNaN(date) ? undefined : Math.max(0, Math.ceil((date - now) / 1000));
}

/** The one gateway to the server: turns request objects into HTTP exchanges. */
export class ApiClient {
  private readonly defaultHeaders = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  } as const;
  /** The keeper of the token this client sends; the authentication repository stores through it. */
  readonly tokenProvider: ApiTokenProvider;
  private readonly baseUrl: string;
  private readonly timeoutMs: number;
  private readonly log: ExchangeLog | undefined;
  private readonly reach: ServerReach;

  /** Made only by the composition root, which alone holds the grant. */
  constructor(_grant: ClientGrant, options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.reach = options.reach;
    this.tokenProvider = options.tokenProvider;
    this.timeoutMs = options.timeoutMs;
    // A conditional require, not an import: release builds drop the branch and the log with it.
    if (__DEV__) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { createExchangeLog } = require('./exchange_log') as typeof import('./exchange_log');
      this.log = createExchangeLog(options.log);
    }
  }

  /** `signal` ends the exchange where it stands: the caller keeps the work another way. */
  async execute(
    request: AbstractRequest,
    onUploadProgress?: UploadProgress,
    signal?: AbortSignal,
  ): Promise<JsonObject> {
    const method = request.method;
    const action = request.getAction();
    const query = request.getQuery();
    const body = request.getBody();
    const formData = await request.getFormData();
    const parser = (answer: unknown) => request.parser(answer);
    switch (method) {
      case ApiMethod.get:
        return this.get(action, parser, query);
      case ApiMethod.post:
        return this.post(action, parser, body, query, onUploadProgress, signal);
      case ApiMethod.put:
        return this.put(action, parser, body, query, onUploadProgress, signal);
      case ApiMethod.multipart:
        return this.multipart(action, parser, query, formData, onUploadProgress, signal);
    }
  }

  async get(action: string, parser: Parser, query: QueryMap = {}): Promise<JsonObject> {
    const headers = { ...this.defaultHeaders, Authorization: await this.authorization() };
    const answer = await this.send({ method: 'GET', url: this._makeUri(action, query), headers });
    return readSuccess(() => parser(answer));
  }

  async post(
    action: string,
    parser: Parser,
    body: JsonObject = {},
    query: QueryMap = {},
    onUploadProgress?: UploadProgress,
    signal?: AbortSignal,
  ): Promise<JsonObject> {
    const headers = { ...this.defaultHeaders, Authorization: await this.authorization() };
    const answer = await this.send({
      method: 'POST',
      url: this._makeUri(action, query),
      headers,
      body: JSON.stringify(body),
      onUploadProgress,
      signal,
    });
    return readSuccess(() => parser({ ...asJsonObject(answer) }));
  }

  // Travels as POST with the same three headers: the server has no PUT routes.
  put(
    action: string,
    parser: Parser,
    body: JsonObject = {},
    query: QueryMap = {},
    onUploadProgress?: UploadProgress,
    signal?: AbortSignal,
  ): Promise<JsonObject> {
    return this.post(action, parser, body, query, onUploadProgress, signal);
  }

  async multipart(
    action: string,
    parser: Parser,
    query: QueryMap,
    formData: readonly FormPart[],
    onUploadProgress?: UploadProgress,
    signal?: AbortSignal,
  ): Promise<JsonObject> {
    const headers = { Accept: 'application/json', Authorization: await this.authorization() };
    const answer = await this.send({
      method: 'POST',
      url: this._makeUri(action, query),
      headers,
      body: buildFormData(formData),
      bodyLength: formLength(formData),
      onUploadProgress,
      signal,
    });
    return readSuccess(() => parser({ ...asJsonObject(answer) }));
  }

  // A call without a sign of life for the short wait tells the reach the server is slow; each
  // step of an upload is life, so a large work report on a slow line is not a slow server.
  private slowWatch(): { alive: () => void; ended: () => void } {
    const reach = this.reach;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopWaiting: (() => void) | undefined;
    const start = () => {
      timer = setTimeout(() => (stopWaiting = reach.waitingLong()), reach.shortWaitMs);
    };
    const ended = () => {
      clearTimeout(timer);
      stopWaiting?.();
      stopWaiting = undefined;
    };
    start();
    return {
      alive: () => {
        ended();
        start();
      },
      ended,
    };
  }

  _makeUri(action: string, query: QueryMap): string {
    const url = new URL(this.baseUrl + action);
    const search = encodeQuery(query);
    url.search = '';
    return search === '' ? url.href : `${url.href}?${search}`;
  }

  private transportFailure(reason: string): ApiClientException {
    if (reason === headerRefusedReason) return new ApiClientException({ kind: 'unsent' });
    if (reason === redirectRefusedReason || reason === redirectFollowedReason) {
      this.reach.answered();
      return new ApiClientException({
        kind: 'redirected',
        followed: reason === redirectFollowedReason,
      });
    }
    // Ended here on purpose: it says nothing of the server.
    if (reason !== abortedReason) this.reach.unanswered();
    return new ApiClientException({ kind: 'transport', timedOut: reason === timeoutReason });
  }

  // A key store can fail on its own (expo-secure-store gives null only for a key it cannot
  // decrypt); nothing has left the device then.
  private async authorization(): Promise<string> {
    let token: string | null;
    try {
      token = await this.tokenProvider.getApiToken();
    } catch {
      throw new ApiClientException({ kind: 'unsent' });
    }
    return `Bearer ${token ?? 'null'}`;
  }

  // One deadline for the whole exchange, body included: a server that accepts the connection and
  // then stalls must not leave the screen waiting forever. An upload still moving has not stalled:
  // each step of a multipart body starts the wait anew, so a large work report can take its time.
  private async send(request: Omit<HttpRequest, 'timeoutMs'>): Promise<unknown> {
    const slow = this.slowWatch();
    const onUploadProgress: UploadProgress | undefined = request.onUploadProgress
      ? (sent, total) => {
          slow.alive();
          request.onUploadProgress?.(sent, total);
        }
      : undefined;
    const exchange: HttpRequest = { ...request, onUploadProgress, timeoutMs: this.timeoutMs };
    this.log?.request(exchange);
    let response: HttpResponse;
    try {
      response = await sendHttp(exchange);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      this.log?.failure(exchange, reason);
      slow.ended();
      throw this.transportFailure(reason);
    }
    this.reach.answered();
    slow.ended();
    // Only a platform that follows no redirect shows one (OkHttp as the app sets it up).
    if (response.status >= 300 && response.status < 400) {
      this.log?.failure(exchange, String(response.status), response);
      throw new ApiClientException({ kind: 'redirected', followed: false });
    }
    if (response.status < 200 || response.status >= 300) {
      this.log?.failure(exchange, String(response.status), response);
      throw new ApiClientException({
        kind: 'answered',
        status: response.status,
        answer: readAnswer(response.body),
        retryAfterSeconds: retryAfterSeconds(response.retryAfter),
      });
    }
    this.log?.response(exchange, response);
    return readAnswer(response.body);
  }
}

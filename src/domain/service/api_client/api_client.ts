import { create, isAxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { apiBaseUrl } from '../../../config';
import { asJsonObject, type JsonObject } from '../../models/json';
import { fileContentType, type FormPart } from '../../../platform/form_part';
import type { AbstractRequest, QueryMap } from './abstract_request';
import { ApiClientException } from './api_client_exception';
import { ApiMethod } from './api_method';
import { ApiTokenProvider } from './api_token_provider';
import { describeBody, maskHeaders, wrapLines } from './exchange_log';

export type Parser = (answer: unknown) => JsonObject;
export type LogSink = (line: string) => void;

export interface ApiClientOptions {
  baseUrl?: string;
  tokenProvider?: ApiTokenProvider;
  /** Where exchanges are written; development builds only. */
  log?: LogSink;
}

const developmentLog: LogSink | undefined =
  // eslint-disable-next-line no-console
  typeof __DEV__ !== 'undefined' && __DEV__ ? (line) => console.log(line) : undefined;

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

/** The one gateway to the server: turns request objects into HTTP exchanges. */
export class ApiClient {
  private readonly defaultHeaders = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  } as const;
  private readonly tokenProvider: ApiTokenProvider;
  private readonly http: AxiosInstance;
  private readonly baseUrl: string;

  constructor(options: ApiClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? apiBaseUrl();
    this.tokenProvider = options.tokenProvider ?? new ApiTokenProvider();
    this.http = create({ validateStatus: (status) => status >= 200 && status < 300 });
    const log = options.log ?? developmentLog;
    if (log) this.addLogging(log);
  }

  async execute(request: AbstractRequest): Promise<JsonObject> {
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
        return this.post(action, parser, body, query);
      case ApiMethod.put:
        return this.put(action, parser, body, query);
      case ApiMethod.multipart:
        return this.multipart(action, parser, query, formData);
    }
  }

  async get(action: string, parser: Parser, query: QueryMap = {}): Promise<JsonObject> {
    const headers = { ...this.defaultHeaders, Authorization: await this.authorization() };
    const answer = await this.send({ method: 'GET', url: this._makeUri(action, query), headers });
    return parser(answer);
  }

  async post(
    action: string,
    parser: Parser,
    body: JsonObject = {},
    query: QueryMap = {},
  ): Promise<JsonObject> {
    const headers = { ...this.defaultHeaders, Authorization: await this.authorization() };
    const answer = await this.send({
      method: 'POST',
      url: this._makeUri(action, query),
      headers,
      data: JSON.stringify(body),
    });
    return parser({ ...asJsonObject(answer) });
  }

  // Travels as POST with the same three headers: the server has no PUT routes.
  put(
    action: string,
    parser: Parser,
    body: JsonObject = {},
    query: QueryMap = {},
  ): Promise<JsonObject> {
    return this.post(action, parser, body, query);
  }

  async multipart(
    action: string,
    parser: Parser,
    query: QueryMap,
    formData: readonly FormPart[],
  ): Promise<JsonObject> {
    const headers = { Accept: 'application/json', Authorization: await this.authorization() };
    const answer = await this.send({
      method: 'POST',
      url: this._makeUri(action, query),
      headers,
      data: buildFormData(formData),
    });
    return parser({ ...asJsonObject(answer) });
  }

  _makeUri(action: string, query: QueryMap): string {
    const url = new URL(this.baseUrl + action);
    const search = encodeQuery(query);
    url.search = '';
    return search === '' ? url.href : `${url.href}?${search}`;
  }

  private async authorization(): Promise<string> {
    const token = await this.tokenProvider.getApiToken();
    return `Bearer ${token ?? 'null'}`;
  }

  private async send(config: AxiosRequestConfig): Promise<unknown> {
    try {
      const response = await this.http.request<unknown>(config);
      return response.data;
    } catch {
      throw new ApiClientException();
    }
  }

  private addLogging(log: LogSink): void {
    const write = (text: string) => wrapLines(text).forEach(log);
    this.http.interceptors.request.use((config) => {
      const headers = maskHeaders(config.headers?.toJSON() ?? {});
      write(
        `→ ${config.method?.toUpperCase()} ${config.url}\n${JSON.stringify(headers)}\n${describeBody(config.data)}`,
      );
      return config;
    });
    this.http.interceptors.response.use(
      (response) => {
        write(`← ${response.status} ${response.config.url}\n${describeBody(response.data)}`);
        return response;
      },
      (error: unknown) => {
        write(
          `✕ ${isAxiosError(error) ? `${error.response?.status ?? ''} ${error.message}` : String(error)}`,
        );
        return Promise.reject(error);
      },
    );
  }
}

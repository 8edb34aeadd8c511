import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  /** The query string exactly as sent, without "?". */
  query: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Answer {
  status?: number;
  /** A value sent as JSON, or a raw text. */
  json?: unknown;
  text?: string;
  headers?: Record<string, string>;
}

/** A real HTTP peer for the client: records every request as received and answers as told. */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  /** May answer later: a promise holds the answer back until it settles. */
  answer: (request: RecordedRequest) => Answer | Promise<Answer> = () => ({ json: {} });
  private server?: Server;

  get baseUrl(): string {
    const { port } = this.server!.address() as AddressInfo;
    return `http://127.0.0.1:${port}/api/`;
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', async () => {
        const raw = req.url ?? '';
        const mark = raw.indexOf('?');
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          path: mark < 0 ? raw : raw.slice(0, mark),
          query: mark < 0 ? '' : raw.slice(mark + 1),
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        this.requests.push(recorded);
        const { status = 200, json, text, headers } = await this.answer(recorded);
        res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
        res.end(text ?? JSON.stringify(json));
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve, reject) =>
      this.server!.close((error) => (error ? reject(error) : resolve())),
    );
  }

  last(): RecordedRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no request was received');
    return request;
  }
}

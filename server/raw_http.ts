// HTTP calls written by hand for tests and the bench: bodies sent in pieces, at a pace the caller
// sets, from a loopback address of its choosing.
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  json: unknown;
}

export interface RawRequest {
  method?: string;
  headers?: Record<string, string>;
  /** The body, piece by piece; each piece may wait before it is written. */
  body?: AsyncIterable<Buffer> | Iterable<Buffer>;
  /** Bytes of the whole body, when known (Content-Length); otherwise chunked. */
  length?: number;
  localAddress?: string;
}

/** Sends one request to `url` and reads the whole answer. */
export function rawCall(url: URL, call: RawRequest = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const headers = { ...call.headers };
    if (call.length !== undefined) headers['Content-Length'] = String(call.length);
    const outgoing = request(
      url,
      { method: call.method ?? 'POST', headers, localAddress: call.localAddress },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text, json });
        });
      },
    );
    // The server may answer before the whole body is sent (a refused report); the answer counts.
    outgoing.on('error', reject);
    void (async () => {
      try {
        for await (const piece of call.body ?? []) {
          if (!outgoing.write(piece)) {
            await new Promise<void>((done) => outgoing.once('drain', done));
          }
          if (outgoing.destroyed) return;
        }
        outgoing.end();
      } catch (error) {
        outgoing.destroy(error as Error);
      }
    })();
  });
}

export interface FormFile {
  name: string;
  size: number;
  /** Fills the file's bytes; every byte 0x41 when absent. */
  fill?: number;
}

/** A multipart work report whose file contents are made as they are sent, never held whole. */
export class WorkReportForm {
  readonly boundary = `----parvelle${randomBytes(12).toString('hex')}`;
  private static readonly piece = 256 * 1024;

  constructor(
    readonly comment: string,
    readonly files: readonly FormFile[],
  ) {}

  get contentType(): string {
    return `multipart/form-data; boundary=${this.boundary}`;
  }

  private head(): Buffer {
    return Buffer.from(
      `--${this.boundary}\r\nContent-Disposition: form-data; name="comment"\r\n\r\n${this.comment}\r\n`,
    );
  }

  private fileHead(file: FormFile): Buffer {
    return Buffer.from(
      `--${this.boundary}\r\nContent-Disposition: form-data; name="files[]"; filename="${file.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    );
  }

  private tail(): Buffer {
    return Buffer.from(`--${this.boundary}--\r\n`);
  }

  get length(): number {
    return (
      this.head().length +
      this.files.reduce((sum, file) => sum + this.fileHead(file).length + file.size + 2, 0) +
      this.tail().length
    );
  }

  /**
   * The body in pieces of at most 256 KiB. `pause`, when given, is awaited once, after half of
   * the body has been produced: a test holds the upload there while another call runs.
   */
  async *pieces(pause?: () => Promise<void>): AsyncGenerator<Buffer> {
    const half = this.length / 2;
    let sent = 0;
    let paused = false;
    const maybePause = async () => {
      if (pause && !paused && sent >= half) {
        paused = true;
        await pause();
      }
    };
    yield this.head();
    sent += this.head().length;
    for (const file of this.files) {
      yield this.fileHead(file);
      sent += this.fileHead(file).length;
      for (let left = file.size; left > 0;) {
        const size = Math.min(left, WorkReportForm.piece);
        yield Buffer.alloc(size, file.fill ?? 0x41);
        sent += size;
        left -= size;
        await maybePause();
      }
      yield Buffer.from('\r\n');
      sent += 2;
    }
    yield this.tail();
  }
}

export interface RawSocket {
  socket: Socket;
  /** Everything the server has sent so far, as Latin-1 text. */
  received(): string;
  closed: Promise<void>;
}

/** Opens a socket to `url`'s port from `localAddress`, writes `head` and collects what comes back. */
export function rawSocket(url: string, head: string, localAddress = '127.0.0.1'): RawSocket {
  const socket = connect({ port: Number(new URL(url).port), host: '127.0.0.1', localAddress });
  let text = '';
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => (text += chunk));
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  if (head !== '') socket.write(head);
  return { socket, received: () => text, closed };
}

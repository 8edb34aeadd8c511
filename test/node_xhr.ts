// Node has no XMLHttpRequest; the app's transport uses the platform's. This one speaks real HTTP
// through node:http, as much of the interface as the transport uses: text answers, request
// headers, string and multipart bodies, upload progress as the body leaves, abort, and redirects
// followed the way phones and browsers follow them, with the final address in `responseURL`, and
// `timeout` as the platform's own deadline: its timer is Node's, which Jest's fake timers leave
// running, as a phone's native deadline runs while JS timers stand still. It ends the exchange as
// React Native on Android does, with `onerror`: NetworkEventUtil.kt marks only a
// SocketTimeoutException as a timeout, and OkHttp's call timeout is an InterruptedIOException.
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { clearTimeout as clearNativeTimer, setTimeout as nativeTimer } from 'node:timers';

interface Progress {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

const chunkBytes = 64 * 1024;
// As browsers: at most 20 redirects; 301, 302 and 303 turn a POST into a bodiless GET.
const maxRedirects = 20;
const redirectStatuses = new Set([301, 302, 303, 307, 308]);

interface Hop {
  url: string;
  method: string;
  headers: Record<string, string>;
  bytes?: Buffer;
}

function nextHop(hop: Hop, status: number, location: string): Hop {
  const url = new URL(location, hop.url).href;
  const headers = { ...hop.headers };
  // Credentials stay with their origin.
  if (new URL(url).origin !== new URL(hop.url).origin) delete headers['Authorization'];
  const keepsBody = status === 307 || status === 308 || hop.method === 'GET';
  if (keepsBody) return { ...hop, url, headers };
  delete headers['Content-Type'];
  delete headers['Content-Length'];
  return { url, method: 'GET', headers };
}

export class NodeXMLHttpRequest {
  status = 0;
  responseText = '';
  responseURL = '';
  responseType = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  /** Milliseconds for the whole exchange; 0 is none. */
  timeout = 0;
  readonly upload: { onprogress: ((event: Progress) => void) | null } = { onprogress: null };
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private request?: ClientRequest;
  private settled = false;
  private deadline?: ReturnType<typeof nativeTimer>;
  private responseHeaders: IncomingMessage['headers'] = {};

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getResponseHeader(name: string): string | null {
    const value = this.responseHeaders[name.toLowerCase()];
    return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
  }

  abort(): void {
    if (this.settle()) {
      this.request?.destroy();
      this.onabort?.();
    }
  }

  send(body: string | FormData | null): void {
    if (this.timeout > 0) {
      this.deadline = nativeTimer(() => this.fail(), this.timeout);
    }
    void this.start(body);
  }

  private settle(): boolean {
    if (this.settled) return false;
    this.settled = true;
    clearNativeTimer(this.deadline);
    return true;
  }

  private fail(): void {
    if (this.settle()) {
      this.request?.destroy();
      this.onerror?.();
    }
  }

  private async start(body: string | FormData | null): Promise<void> {
    const headers = { ...this.headers };
    let bytes: Buffer | undefined;
    if (body instanceof FormData) {
      // Encoded as a browser would: the boundary goes into the content type.
      const encoded = new Response(body);
      headers['Content-Type'] = encoded.headers.get('content-type') ?? '';
      bytes = Buffer.from(await encoded.arrayBuffer());
    } else if (typeof body === 'string') {
      bytes = Buffer.from(body);
    }
    if (bytes) headers['Content-Length'] = String(bytes.length);
    await this.exchange({ url: this.url, method: this.method, headers, bytes }, 0);
  }

  private async exchange(hop: Hop, redirects: number): Promise<void> {
    const request = httpRequest(hop.url, { method: hop.method, headers: hop.headers });
    this.request = request;
    // A request left behind by a redirect no longer speaks for this exchange.
    request.on('error', () => this.request === request && this.fail());
    request.on('response', (response) => {
      const location = response.headers.location;
      if (redirectStatuses.has(response.statusCode ?? 0) && location !== undefined) {
        if (redirects === maxRedirects) return this.fail();
        void this.exchange(nextHop(hop, response.statusCode ?? 0, location), redirects + 1);
        request.destroy();
        return;
      }
      this.receive(response, hop.url);
    });
    const { bytes } = hop;
    if (bytes) {
      for (let at = 0; at < bytes.length; at += chunkBytes) {
        const part = bytes.subarray(at, at + chunkBytes);
        await new Promise<void>((resolve) => request.write(part, () => resolve()));
        if (this.settled || this.request !== request) return;
        const loaded = Math.min(at + chunkBytes, bytes.length);
        this.upload.onprogress?.({ loaded, total: bytes.length, lengthComputable: true });
      }
    }
    request.end();
  }

  private receive(response: IncomingMessage, url: string): void {
    const chunks: Buffer[] = [];
    response.on('data', (chunk: Buffer) => chunks.push(chunk));
    response.on('error', () => this.fail());
    response.on('close', () => {
      if (!response.complete) return this.fail();
      if (!this.settle()) return;
      this.status = response.statusCode ?? 0;
      this.responseHeaders = response.headers;
      this.responseURL = new URL(url).href;
      this.responseText = Buffer.concat(chunks).toString('utf8');
      this.onload?.();
    });
  }
}

// Node has no XMLHttpRequest; the app's transport uses the platform's. This one speaks real HTTP
// through node:http, as much of the interface as the transport uses: text answers, request
// headers, string and multipart bodies, upload progress as the body leaves, abort.
import { request as httpRequest, type ClientRequest } from 'node:http';

interface Progress {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

const chunkBytes = 64 * 1024;

export class NodeXMLHttpRequest {
  status = 0;
  responseText = '';
  responseType = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  readonly upload: { onprogress: ((event: Progress) => void) | null } = { onprogress: null };
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private request?: ClientRequest;
  private settled = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  abort(): void {
    if (this.settle()) {
      this.request?.destroy();
      this.onabort?.();
    }
  }

  send(body: string | FormData | null): void {
    void this.start(body);
  }

  private settle(): boolean {
    if (this.settled) return false;
    this.settled = true;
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
    const request = httpRequest(this.url, { method: this.method, headers });
    this.request = request;
    request.on('error', () => this.fail());
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', () => this.fail());
      response.on('close', () => {
        if (!response.complete) return this.fail();
        if (!this.settle()) return;
        this.status = response.statusCode ?? 0;
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.onload?.();
      });
    });
    if (bytes) {
      for (let at = 0; at < bytes.length; at += chunkBytes) {
        const part = bytes.subarray(at, at + chunkBytes);
        await new Promise<void>((resolve) => request.write(part, () => resolve()));
        if (this.settled) return;
        const loaded = Math.min(at + chunkBytes, bytes.length);
        this.upload.onprogress?.({ loaded, total: bytes.length, lengthComputable: true });
      }
    }
    request.end();
  }
}

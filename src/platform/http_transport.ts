/** One HTTP exchange as the server layer asks for it. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string | FormData;
  /** How long the exchange may wait; each step of an upload starts the wait anew. */
  readonly timeoutMs: number;
  readonly onUploadProgress?: (sent: number, total: number | undefined) => void;
}

export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

/** No complete answer: no connection, a broken one, or the wait ran out. */
export class HttpTransportError extends Error {}

/**
 * Sends one exchange through the platform's XMLHttpRequest (the browser's, or React Native's,
 * which streams a file part from its local address). Any status is an answer.
 */
export function sendHttp(request: HttpRequest): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fail = (reason: string) => {
      clearTimeout(timer);
      reject(new HttpTransportError(reason));
    };
    const wait = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        xhr.onabort = null;
        xhr.abort();
        fail('timeout');
      }, request.timeoutMs);
    };
    xhr.open(request.method, request.url);
    xhr.responseType = 'text';
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.onload = () => {
      clearTimeout(timer);
      resolve({ status: xhr.status, body: xhr.responseText });
    };
    xhr.onerror = () => fail('network');
    xhr.onabort = () => fail('abort');
    if (request.body instanceof FormData) {
      xhr.upload.onprogress = (event) => {
        wait();
        request.onUploadProgress?.(event.loaded, event.lengthComputable ? event.total : undefined);
      };
    }
    wait();
    xhr.send(request.body ?? null);
  });
}

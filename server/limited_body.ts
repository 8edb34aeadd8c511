// A request body read straight from Node's message into one buffer, never past its limit nor its
// deadline: no list of chunks, no joined copy, nothing read of a body that is over its limit.
import type { IncomingMessage } from 'node:http';
import { ApiError, ClientGone, tooLarge } from './errors';

// A chunked body's buffer starts this small and doubles as the body grows, up to the limit.
const firstChunkedBytes = 16 * 1024;

export function declaredLength(incoming: IncomingMessage): number | undefined {
  const raw = incoming.headers['content-length'];
  return raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : undefined;
}

/**
 * The body of `incoming`, at most `maxBytes`, in by `deadline` (milliseconds since the epoch).
 * Refuses with 413 a body over the limit (a declared length before a byte is read), with 408 one
 * not in by the deadline, with `ClientGone` one whose client left before its end, and with the
 * reason of `cut` when it aborts.
 */
export function readLimitedBody(
  incoming: IncomingMessage,
  maxBytes: number,
  deadline: number,
  deadlineMessage: string,
  cut?: AbortSignal,
): Promise<Buffer> {
  const length = declaredLength(incoming);
  if (length !== undefined && length > maxBytes) return Promise.reject(tooLarge());
  if (incoming.readableEnded) return Promise.resolve(Buffer.alloc(0));
  if (incoming.destroyed) return Promise.reject(new ClientGone());
  if (cut?.aborted) return Promise.reject(cut.reason as Error);
  let buffer = Buffer.allocUnsafe(length ?? Math.min(firstChunkedBytes, maxBytes));
  let filled = 0;
  return new Promise<Buffer>((resolve, reject) => {
    const settle = (error: Error | undefined) => {
      clearTimeout(timer);
      incoming.off('data', onData);
      incoming.off('end', onEnd);
      incoming.off('close', onClose);
      incoming.off('error', onClose);
      cut?.removeEventListener('abort', onCut);
      if (error) reject(error);
      else resolve(buffer.subarray(0, filled));
    };
    const onData = (chunk: Buffer) => {
      if (filled + chunk.length > buffer.length) {
        if (filled + chunk.length > maxBytes) return settle(tooLarge());
        const grown = Buffer.allocUnsafe(Math.min(maxBytes, 2 * (filled + chunk.length)));
        buffer.copy(grown, 0, 0, filled);
        buffer = grown;
      }
      chunk.copy(buffer, filled);
      filled += chunk.length;
    };
    const onEnd = () => settle(undefined);
    const onClose = () => settle(new ClientGone());
    const onCut = () => settle(cut!.reason as Error);
    const timer = setTimeout(
      () => settle(new ApiError(408, deadlineMessage)),
      Math.max(0, deadline - Date.now()),
    );
    incoming.on('data', onData);
    incoming.once('end', onEnd);
    incoming.once('close', onClose);
    incoming.once('error', onClose);
    cut?.addEventListener('abort', onCut);
  });
}

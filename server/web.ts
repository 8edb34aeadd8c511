import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Context } from 'hono';
import type { AppEnv } from './context';

/** Written by scripts/build_web.mjs beside each build; never served. */
export const buildStampName = '.build-stamp.json';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * The origin of the API that a web build calls, from the stamp its build step leaves beside it;
 * undefined when there is none or it names no valid address.
 */
function builtApiOrigin(root: string): string | undefined {
  try {
    const stamp: unknown = JSON.parse(readFileSync(join(root, buildStampName), 'utf8'));
    if (typeof stamp !== 'object' || stamp === null || !('apiBaseUrl' in stamp)) return undefined;
    const { apiBaseUrl } = stamp;
    if (typeof apiBaseUrl !== 'string') return undefined;
    const url = new URL(apiBaseUrl);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What the app's pages may load: its own scripts, fonts and pictures, calls to the API, the
 * dashboard in a frame from the API. Styles inline, as react-native-web writes them at run time.
 * The dashboard's frame has no document of its own (srcdoc), so this policy is its policy too.
 */
export function contentSecurityPolicy(apiOrigin: string | undefined): string {
  const api = apiOrigin ? ` ${apiOrigin}` : '';
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "img-src 'self' data: blob:",
    `connect-src 'self'${api}`,
    `frame-src 'self'${api}`,
    "manifest-src 'self'",
    // The dashboard's frame is written with a base of the API's address, for its links.
    `base-uri 'self'${api}`,
    "form-action 'none'",
    "object-src 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// Written a piece at a time, each after the last has left, so that a slow reader holds no more
// than one piece of its own.
const pieceBytes = 64 * 1024;

/**
 * The bytes as a stream of pieces that share their memory. When the reader takes no piece for
 * `stallMs`, the connection is ended: a client that stopped reading must not hold it.
 */
function piecesOf(bytes: Buffer, outgoing: ServerResponse, stallMs: number): ReadableStream {
  let offset = 0;
  let stall: NodeJS.Timeout | undefined;
  const watch = () => {
    clearTimeout(stall);
    stall = setTimeout(() => outgoing.destroy(), stallMs);
  };
  outgoing.once('close', () => clearTimeout(stall));
  return new ReadableStream({
    pull(controller) {
      if (offset >= bytes.length) {
        clearTimeout(stall);
        controller.close();
        return;
      }
      controller.enqueue(bytes.subarray(offset, offset + pieceBytes));
      offset += pieceBytes;
      watch();
    },
    cancel() {
      clearTimeout(stall);
    },
  });
}

/** Serves a web build: its files as they are, and its index page for every other path (client-side routes). */
export function webHandler(webDir: string, writeStallMs: number) {
  const root = resolve(webDir);
  // Files named by their content never change while the server runs: read once, shared by all.
  // The read itself is kept, so that readers arriving together share it too.
  const hashedFiles = new Map<string, Promise<Buffer>>();
  const contents = (path: string, immutable: boolean): Promise<Buffer> => {
    if (!immutable) return readFile(path);
    let bytes = hashedFiles.get(path);
    if (!bytes) {
      bytes = readFile(path);
      hashedFiles.set(path, bytes);
      bytes.catch(() => hashedFiles.delete(path));
    }
    return bytes;
  };
  const pageHeaders = {
    'Content-Security-Policy': contentSecurityPolicy(builtApiOrigin(root)),
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  };
  return async (c: Context<AppEnv>) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return c.json({ message: 'Неверный адрес.' }, 400, pageHeaders);
    }
    if (decoded.includes('\0')) return c.json({ message: 'Неверный адрес.' }, 400, pageHeaders);
    // The build stamp and any other dot-file are the build's own records, not the app's; "." and
    // ".." are left to the folder check below.
    if (decoded.split(/[\\/]/).some((segment) => /^\.(?!\.?$)/.test(segment)))
      return c.json({ message: 'Не найдено.' }, 404, pageHeaders);
    const candidate = join(root, normalize(decoded));
    const inside = candidate === root || candidate.startsWith(root + sep);
    let path = join(root, 'index.html');
    if (inside && (await isFile(candidate))) path = candidate;
    else if (inside && (await isFile(`${candidate}.html`))) path = `${candidate}.html`;
    else if (!(await isFile(path)))
      return c.json({ message: 'Веб-сборка не найдена.' }, 404, pageHeaders);
    // Bundles carry a content hash in their names; the index page must always be fresh.
    const immutable = path.includes(`${sep}_expo${sep}static${sep}`);
    const bytes = await contents(path, immutable);
    return c.body(piecesOf(bytes, c.env.outgoing, writeStallMs), 200, {
      'Content-Length': String(bytes.length),
      'Content-Type': contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...pageHeaders,
    });
  };
}

import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Context } from 'hono';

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

/** Serves a web build: its files as they are, and its index page for every other path (client-side routes). */
export function webHandler(webDir: string) {
  const root = resolve(webDir);
  return async (c: Context) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return c.json({ message: 'Неверный адрес.' }, 400);
    }
    if (decoded.includes('\0')) return c.json({ message: 'Неверный адрес.' }, 400);
    const candidate = join(root, normalize(decoded));
    const inside = candidate === root || candidate.startsWith(root + sep);
    let path = join(root, 'index.html');
    if (inside && (await isFile(candidate))) path = candidate;
    else if (inside && (await isFile(`${candidate}.html`))) path = `${candidate}.html`;
    else if (!(await isFile(path))) return c.json({ message: 'Веб-сборка не найдена.' }, 404);
    const body = await readFile(path);
    // Bundles carry a content hash in their names; the index page must always be fresh.
    const immutable = path.includes(`${sep}_expo${sep}static${sep}`);
    return c.body(body, 200, {
      'Content-Type': contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
  };
}

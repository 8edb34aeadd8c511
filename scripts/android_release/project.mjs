// The project the release check reads: its folder, its own packages and its app code.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

export const root = new URL('../..', import.meta.url).pathname;
export const projectRequire = createRequire(join(root, 'package.json'));

/** An attribute of a parsed XML node. */
export const attr = (node, name) => node?.$?.[name];

/** The TypeScript files under `dir`, test files left out. */
export function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The app's own code, test files left out: `{ path, text }` relative to the project. */
export function appSources() {
  return ['src', 'app']
    .filter((dir) => existsSync(join(root, dir)))
    .flatMap((dir) => sourceFiles(join(root, dir)))
    .map((path) => ({ path: path.slice(root.length), text: readFileSync(path, 'utf8') }));
}

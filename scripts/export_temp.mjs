// The temp folder an Expo export runs with, where Metro keeps its cache. Metro keys a cached module
// by its path within the project, not by the EXPO_PUBLIC_ settings, and its default folder in the
// system's temp is shared by every clone on the machine: two exports at once would hand each other
// modules. Each clone has its own; a build into a kept folder (the web builds) one for that folder,
// so two test runs of one clone, each with its own build folder, keep apart too.
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

export function exportTemp(keptOutDir) {
  const key =
    keptOutDir === undefined
      ? 'clone'
      : createHash('sha256').update(resolve(keptOutDir)).digest('hex').slice(0, 16);
  const dir = join(root, 'node_modules', '.cache', 'export', key);
  mkdirSync(dir, { recursive: true });
  return dir;
}

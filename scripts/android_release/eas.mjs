// The release check's rule on the EAS build profiles: each asks only for what the project has.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root, sourceFiles } from './project.mjs';

/** The build settings that the app's configuration and code read. */
function settingsRead() {
  const files = [
    join(root, 'app.config.ts'),
    ...['src', 'app'].flatMap((dir) => sourceFiles(join(root, dir))),
  ];
  return new Set(
    files.flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(/process\.env\.([A-Z0-9_]+)/g)].map((m) => m[1]),
    ),
  );
}

/** What the EAS build profiles ask for that the project lacks; empty when every profile can build. */
export function easProfileProblems(eas, dependencies, read) {
  return Object.entries(eas.build ?? {}).flatMap(([name, profile]) => [
    ...(profile.developmentClient && !('expo-dev-client' in dependencies)
      ? [`${name} asks for a development client, but expo-dev-client is not installed`]
      : []),
    ...Object.keys(profile.env ?? {})
      .filter((key) => !read.has(key))
      .map((key) => `${name} sets ${key}, which nothing reads`),
  ]);
}

export function easProfilesRule() {
  return {
    rule: 'every EAS build profile asks only for what the project has',
    problem:
      easProfileProblems(
        JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')),
        JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies,
        settingsRead(),
      ).join('; ') || undefined,
  };
}

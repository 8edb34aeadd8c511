// Prebuild in a copy of the project's configuration (never in the project), and the generated
// Android project read once for the rules.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { appSources, projectRequire, root } from './project.mjs';

const { AndroidConfig } = projectRequire('expo/config-plugins');
const { getConfig } = projectRequire('expo/config');

// What prebuild reads: the configuration, the package list, the assets it names and the app's
// own native modules, which autolinking finds in modules/.
const configEntries = [
  'app.config.ts',
  'app.json',
  'package.json',
  'tsconfig.json',
  'assets',
  'plugins',
  'modules',
];

function run(command, args, cwd) {
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${result.status}):\n${result.stderr}`);
  }
  return result.stdout;
}

/** Runs prebuild in `workDir`, a copy of the project's configuration; returns its `android/`. */
export function prebuildAndroid(workDir) {
  for (const entry of configEntries) {
    if (existsSync(join(root, entry)))
      cpSync(join(root, entry), join(workDir, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(workDir, 'node_modules'), 'dir');
  run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], workDir);
  return join(workDir, 'android');
}

function autolinked(workDir) {
  const expo = JSON.parse(
    run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], workDir),
  );
  const community = JSON.parse(
    run(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
      workDir,
    ),
  );
  return { expo, community };
}

/**
 * What the rules read of the prebuilt project: the resolved configuration (`exp`), the main
 * manifest and its application node, app/build.gradle, gradle.properties (`property`), the
 * resources folder (`res`), the autolinked libraries (`linked`, `linkedNames`) and the app's code.
 */
export async function readProject(workDir, androidDir) {
  const { exp } = getConfig(workDir, { skipSDKVersionRequirement: true });
  const manifestPath = join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const gradle = readFileSync(join(androidDir, 'app', 'build.gradle'), 'utf8');
  const properties = readFileSync(join(androidDir, 'gradle.properties'), 'utf8');
  const property = (key) =>
    new RegExp(`^${key.replace(/\./g, '\\.')}=(.*)$`, 'm').exec(properties)?.[1]?.trim();
  const linked = autolinked(workDir);
  const linkedNames = [
    ...linked.expo.modules.map((module) => module.packageName),
    ...Object.keys(linked.community.dependencies),
  ];
  return {
    androidDir,
    exp,
    manifest,
    application,
    gradle,
    property,
    res: join(androidDir, 'app', 'src', 'main', 'res'),
    linked,
    linkedNames,
    sources: appSources(),
  };
}

// The release check's rules on the Gradle build: the release build type's signing and
// minification, the native libraries it links and the generated MainApplication. Each takes the
// project that `readProject` read and returns `{ rule, problem }`.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { projectRequire } from './project.mjs';

const { signingSettings } = projectRequire('./plugins/release_signing.js');
const { okHttpFactoryProblem } = projectRequire('./scripts/android_release/text_rules.js');

// Installed only as peers of the router's drawer, which the app does not use.
const leftOut = ['react-native-reanimated', 'react-native-worklets'];

/** The release block of app/build.gradle, braces balanced. */
export function releaseBlock(gradle) {
  const types = gradle.indexOf('buildTypes {');
  const start = gradle.indexOf('release {', types);
  if (types < 0 || start < 0) return undefined;
  let depth = 0;
  for (let i = start; i < gradle.length; i++) {
    if (gradle[i] === '{') depth++;
    if (gradle[i] === '}' && --depth === 0) return gradle.slice(start, i + 1);
  }
  return undefined;
}

/** What is wrong with the release signing of app/build.gradle; undefined when it is right. */
export function releaseSigningProblem(gradle) {
  const release = releaseBlock(gradle);
  if (!release) return 'app/build.gradle has no release build type';
  if (/signingConfigs\.debug\b/.test(release))
    return 'the release build type names signingConfigs.debug';
  if (!/signingConfig\s+signingConfigs\.release\b/.test(release))
    return 'the release build type is not signed with signingConfigs.release';
  const unread = Object.values(signingSettings).filter((name) => !gradle.includes(`'${name}'`));
  if (unread.length > 0) return `the build does not read ${unread.join(', ')}`;
  if (!/gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException\(/.test(gradle))
    return 'a release build without its key does not stop';
  return undefined;
}

/** The text of the first file of that name under `dir`, or undefined. */
function findFile(dir, name) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(path, name);
      if (found !== undefined) return found;
    } else if (entry.name === name) return readFileSync(path, 'utf8');
  }
  return undefined;
}

export function signingRule({ gradle }) {
  return {
    rule: `release builds signed with the key of the build settings (${Object.values(signingSettings).join(', ')}), never the debug key; without them they stop`,
    problem: releaseSigningProblem(gradle),
  };
}

export function minifyRule({ gradle, property }) {
  const release = releaseBlock(gradle);
  return {
    rule: 'release builds minified (R8)',
    problem: !release
      ? 'app/build.gradle has no release build type'
      : property('android.enableMinifyInReleaseBuilds') !== 'true'
        ? `android.enableMinifyInReleaseBuilds is ${property('android.enableMinifyInReleaseBuilds') ?? 'absent'}`
        : /minifyEnabled\s+(true|enableMinifyInReleaseBuilds)\b/.test(release) &&
            /enableMinifyInReleaseBuilds\s*=\s*\(findProperty\('android\.enableMinifyInReleaseBuilds'\)/.test(
              gradle,
            )
          ? undefined
          : 'the release build type does not minify with that setting',
  };
}

export function okHttpRule({ androidDir }) {
  return {
    rule: "React Native's OkHttp client never resends a request by itself nor follows a redirect",
    problem: okHttpFactoryProblem(
      findFile(join(androidDir, 'app', 'src', 'main', 'java'), 'MainApplication.kt'),
    ),
  };
}

// The app's own module that writes the emptied cookie store to the disk at logout.
const cookieFlushClass = 'ru.parvelle.cookieflush.CookieFlushModule';

export function cookieFlushRule({ linked }) {
  const classes = linked.expo.modules.flatMap((module) =>
    module.projects.flatMap((project) => project.modules.map((native) => native.classifier)),
  );
  return {
    rule: `logout's cookie removal written to the disk: ${cookieFlushClass} autolinked`,
    problem: classes.includes(cookieFlushClass) ? undefined : `${cookieFlushClass} is not linked`,
  };
}

export function drawerPackagesRule({ linkedNames }) {
  return {
    rule: `no native part of the drawer's animation packages (${leftOut.join(', ')})`,
    problem:
      leftOut
        .filter((name) => linkedNames.includes(name))
        .map((name) => `${name} is autolinked`)
        .join(', ') || undefined,
  };
}

// Generates the Android project with `expo prebuild` in a temporary copy of the project's
// configuration (never in the project) and checks the release settings of its manifest and Gradle
// files. Prints every rule with its outcome; exits 1 when one fails.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  statSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { apiPinRules, networkConfigCleartextProblem } from './api_pins_rule.mjs';

const root = new URL('..', import.meta.url).pathname;
const projectRequire = createRequire(join(root, 'package.json'));
const { AndroidConfig } = projectRequire('expo/config-plugins');
const { getConfig } = projectRequire('expo/config');
const { signingSettings } = projectRequire('./plugins/release_signing.js');
const {
  backCallbackProblem,
  iconFontFamilies,
  material3Problem,
  okHttpFactoryProblem,
  systemUiProblem,
} = projectRequire('./scripts/android_release_rules.js');

// What prebuild reads: the configuration, the package list and the assets it names.
const configEntries = [
  'app.config.ts',
  'app.json',
  'package.json',
  'tsconfig.json',
  'assets',
  'plugins',
];

const permission = (name) => (name.includes('.') ? name : `android.permission.${name}`);

// Every permission the application may keep, with the feature that needs it.
const neededPermissions = new Map([
  ['INTERNET', 'server calls, dashboard'],
  ['ACCESS_NETWORK_STATE', 'offline banner, push service'],
  ['POST_NOTIFICATIONS', 'push notifications'],
  ['VIBRATE', 'push notifications'],
  ['USE_BIOMETRIC', 'owner check before disarming'],
  ['USE_FINGERPRINT', 'owner check before disarming, older Android'],
]);
const cameraPermission = 'CAMERA';

// Permissions no feature uses; each must be marked for removal, so no library brings it back.
const unusedPermissions = [
  ['location', ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'ACCESS_BACKGROUND_LOCATION']],
  ['audio', ['RECORD_AUDIO']],
  [
    'external storage and media',
    [
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'READ_MEDIA_IMAGES',
      'READ_MEDIA_VIDEO',
      'READ_MEDIA_AUDIO',
      'READ_MEDIA_VISUAL_USER_SELECTED',
    ],
  ],
  ['overlay', ['SYSTEM_ALERT_WINDOW']],
  ['Wi-Fi details', ['ACCESS_WIFI_STATE']],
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

/** The manifests that Gradle merges into ours: those of every autolinked Android library. */
function libraryManifests({ expo, community }) {
  const dirs = new Set([
    ...expo.modules.flatMap((module) =>
      (module.projects ?? []).map((project) => project.sourceDir),
    ),
    ...Object.values(community.dependencies).map((dep) => dep.platforms?.android?.sourceDir),
  ]);
  return [...dirs]
    .filter(Boolean)
    .map((dir) => join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((path) => existsSync(path));
}

const attr = (node, name) => node?.$?.[name];

function usesPermissions(manifest) {
  return (manifest.manifest['uses-permission'] ?? []).map((node) => ({
    name: attr(node, 'android:name'),
    removed: attr(node, 'tools:node') === 'remove',
  }));
}

function components(application) {
  return ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap((kind) =>
    (application[kind] ?? []).map((node) => ({ kind, node, name: attr(node, 'android:name') })),
  );
}

function hasAttributeAnywhere(node, name) {
  if (Array.isArray(node)) return node.some((item) => hasAttributeAnywhere(item, name));
  if (typeof node !== 'object' || node === null) return false;
  return Object.entries(node).some(([key, value]) =>
    key === '$' ? name in value : hasAttributeAnywhere(value, name),
  );
}

/** The release block of app/build.gradle, braces balanced. */
function releaseBlock(gradle) {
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

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The app's own code, test files left out: `{ path, text }` relative to the project. */
function appSources() {
  return ['src', 'app']
    .filter((dir) => existsSync(join(root, dir)))
    .flatMap((dir) => sourceFiles(join(root, dir)))
    .map((path) => ({ path: path.slice(root.length), text: readFileSync(path, 'utf8') }));
}

/** The work report offers the camera when some screen or service launches it. */
function cameraOffered() {
  return appSources().some(({ text }) => text.includes('launchCameraAsync'));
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

// The densities for which the push service's plugin writes the notification's small icon.
const iconDensities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// The resource name under which the push service's SDK finds its small icon.
const smallIconName = 'ic_stat_onesignal_default';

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

/** The font families that the text styles and the two icon sets name; undefined misses one. */
function facesNamed() {
  const read = (...path) => readFileSync(join(root, ...path), 'utf8');
  const styles = read('src', 'resources', 'text_styles.ts');
  const jost = [...new Set([...styles.matchAll(/'(Jost_\w+)'/g)].map((m) => m[1]))];
  const icons = ['icon.tsx', 'app_icon.tsx'].map(
    (file) => /createIconSet\(\w+, '(\w+)'/.exec(read('src', 'ui', 'components', file))?.[1],
  );
  return jost.length > 0 && icons.every(Boolean) ? [...jost, ...icons] : undefined;
}

/** The start gate's page colour, the ground of the launcher icon and the splash. */
function startGateColour() {
  const colors = readFileSync(join(root, 'src', 'resources', 'colors.ts'), 'utf8');
  return /scaffoldBg:\s*'(#[0-9A-Fa-f]{6})'/.exec(colors)?.[1];
}

/** What keeps the launcher icon and the splash from being ours; empty when they are. */
async function iconProblems(androidDir, application) {
  const res = join(androidDir, 'app', 'src', 'main', 'res');
  const colour = startGateColour();
  if (!colour) return ['src/resources/colors.ts no longer names scaffoldBg: update this check'];
  const colours = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: join(res, 'values', 'colors.xml'),
  });
  const colourOf = (name) =>
    colours.resources.color?.find((node) => attr(node, 'name') === name)?._?.toUpperCase();
  const styles = readFileSync(join(res, 'values', 'styles.xml'), 'utf8');
  const adaptive = join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  return [
    attr(application, 'android:icon') === '@mipmap/ic_launcher'
      ? undefined
      : `android:icon is ${attr(application, 'android:icon') ?? 'absent'}`,
    existsSync(join(res, 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp')) &&
    existsSync(adaptive) &&
    readFileSync(adaptive, 'utf8').includes('@color/iconBackground')
      ? undefined
      : 'no adaptive icon with its own foreground and ground',
    colourOf('iconBackground') === colour
      ? undefined
      : `the adaptive icon's ground is ${colourOf('iconBackground') ?? 'absent'}, not ${colour}`,
    existsSync(join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png')) &&
    styles.includes(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    )
      ? undefined
      : 'the splash shows no picture of ours',
    colourOf('splashscreen_background') === colour
      ? undefined
      : `the splash ground is ${colourOf('splashscreen_background') ?? 'absent'}, not ${colour}`,
  ].filter(Boolean);
}

/** Every rule with the problem that breaks it, or undefined when it holds. */
export async function releaseRules(workDir, androidDir) {
  const { exp } = getConfig(workDir, { skipSDKVersionRequirement: true });
  const manifestPath = join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const gradle = readFileSync(join(androidDir, 'app', 'build.gradle'), 'utf8');
  const properties = readFileSync(join(androidDir, 'gradle.properties'), 'utf8');
  const property = (key) =>
    new RegExp(`^${key.replace(/\./g, '\\.')}=(.*)$`, 'm').exec(properties)?.[1]?.trim();
  const release = releaseBlock(gradle);

  const ours = usesPermissions(manifest);
  const removed = new Set(ours.filter((p) => p.removed).map((p) => p.name));
  const fromLibraries = [];
  const linked = autolinked(workDir);
  for (const path of libraryManifests(linked)) {
    const library = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
    fromLibraries.push(...usesPermissions(library).map((p) => p.name));
  }
  const remaining = [
    ...new Set([...ours.filter((p) => !p.removed).map((p) => p.name), ...fromLibraries]),
  ]
    .filter((name) => !removed.has(name))
    .sort();
  const camera = cameraOffered();

  const secureStoreXml = join(
    root,
    'node_modules',
    'expo-secure-store',
    'android',
    'src',
    'main',
    'res',
    'xml',
  );
  const backupRules = [
    ['android:fullBackupContent', 'secure_store_backup_rules'],
    ['android:dataExtractionRules', 'secure_store_data_extraction_rules'],
  ];
  const exported = components(application).filter(
    ({ node }) =>
      attr(node, 'android:exported') === 'true' ||
      (attr(node, 'android:exported') === undefined && (node['intent-filter'] ?? []).length > 0),
  );
  const schemes = components(application).flatMap(({ name, node }) =>
    (node['intent-filter'] ?? []).flatMap((filter) =>
      (filter.data ?? []).map((data) => ({ activity: name, scheme: attr(data, 'android:scheme') })),
    ),
  );

  const faces = facesNamed();
  const fontsDir = join(androidDir, 'app', 'src', 'main', 'assets', 'fonts');
  const sources = appSources();
  const iconFonts = iconFontFamilies(sources);
  const res = join(androidDir, 'app', 'src', 'main', 'res');
  const styles = readFileSync(join(res, 'values', 'styles.xml'), 'utf8');
  const appThemeParent = /<style name="AppTheme" parent="([^"]*)"/.exec(styles)?.[1];
  const strings = readFileSync(join(res, 'values', 'strings.xml'), 'utf8');
  const styleString = /<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)</.exec(
    strings,
  )?.[1];
  const userInterfaceStyle = exp.android?.userInterfaceStyle ?? exp.userInterfaceStyle;

  // Installed only as peers of the router's drawer, which the app does not use.
  const leftOut = ['react-native-reanimated', 'react-native-worklets'];
  const linkedNames = [
    ...linked.expo.modules.map((module) => module.packageName),
    ...Object.keys(linked.community.dependencies),
  ];

  const rules = [
    [
      'allowBackup="false"',
      attr(application, 'android:allowBackup') === 'false'
        ? undefined
        : `android:allowBackup is ${attr(application, 'android:allowBackup') ?? 'absent'}`,
    ],
    [
      "the secure store's backup rules in place (the token never leaves the device)",
      backupRules
        .map(([key, file]) => {
          if (attr(application, key) !== `@xml/${file}`)
            return `${key} is ${attr(application, key) ?? 'absent'}`;
          const xml = join(secureStoreXml, `${file}.xml`);
          if (!existsSync(xml)) return `${file}.xml is missing from expo-secure-store`;
          return readFileSync(xml, 'utf8').includes(
            '<exclude domain="sharedpref" path="SecureStore"/>',
          )
            ? undefined
            : `${file}.xml does not exclude the SecureStore preferences`;
        })
        .filter(Boolean)
        .join('; ') || undefined,
    ],
    [
      'usesCleartextTraffic="false", no network security config that could allow it',
      attr(application, 'android:usesCleartextTraffic') !== 'false'
        ? `android:usesCleartextTraffic is ${attr(application, 'android:usesCleartextTraffic') ?? 'absent'}`
        : await networkConfigCleartextProblem(androidDir, application),
    ],
    [
      'no debuggable (manifest, release build type)',
      hasAttributeAnywhere(manifest, 'android:debuggable')
        ? 'the manifest sets android:debuggable'
        : !release
          ? 'app/build.gradle has no release build type'
          : /\bdebuggable\s+true\b/.test(release)
            ? 'the release build type is debuggable'
            : undefined,
    ],
    [
      `release builds signed with the key of the build settings (${Object.values(signingSettings).join(', ')}), never the debug key; without them they stop`,
      releaseSigningProblem(gradle),
    ],
    [
      'release builds minified (R8)',
      !release
        ? 'app/build.gradle has no release build type'
        : property('android.enableMinifyInReleaseBuilds') !== 'true'
          ? `android.enableMinifyInReleaseBuilds is ${property('android.enableMinifyInReleaseBuilds') ?? 'absent'}`
          : /minifyEnabled\s+(true|enableMinifyInReleaseBuilds)\b/.test(release) &&
              /enableMinifyInReleaseBuilds\s*=\s*\(findProperty\('android\.enableMinifyInReleaseBuilds'\)/.test(
                gradle,
              )
            ? undefined
            : 'the release build type does not minify with that setting',
    ],
    [
      'only MainActivity exported among our own components',
      exported.length === 1 && exported[0].name === '.MainActivity'
        ? undefined
        : `exported: ${exported.map((c) => `${c.kind} ${c.name}`).join(', ') || 'none'}`,
    ],
    [
      `the deep-link scheme is the application's own ("${exp.scheme}")`,
      typeof exp.scheme !== 'string' || /^(https?|exps?|exp\+.*|expo.*)$/.test(exp.scheme)
        ? `the configured scheme is ${JSON.stringify(exp.scheme)}`
        : schemes.length === 0
          ? 'no intent filter opens the scheme'
          : schemes
              .filter((s) => s.scheme !== exp.scheme || s.activity !== '.MainActivity')
              .map((s) => `${s.activity} opens "${s.scheme}"`)
              .join(', ') || undefined,
    ],
    [
      `the fonts built in, so nothing waits for them: ${faces?.join(', ')}`,
      faces === undefined
        ? 'src/resources/text_styles.ts names no Jost face, or an icon set names no font'
        : faces
            .filter((face) => !existsSync(join(fontsDir, `${face}.ttf`)))
            .map((face) => `${face}.ttf is not in app/src/main/assets/fonts`)
            .join(', ') || undefined,
    ],
    [
      `the icon fonts built in, so no icon's first frames are blank: ${iconFonts.join(', ')}`,
      iconFonts.length === 0
        ? 'no icon set names its font: update this check'
        : iconFonts
            .filter((family) => !existsSync(join(fontsDir, `${family}.ttf`)))
            .map((family) => `${family}.ttf is not in app/src/main/assets/fonts`)
            .join(', ') || undefined,
    ],
    [
      "no component that needs a Material 3 theme while the app's theme is not one",
      material3Problem(sources, appThemeParent),
    ],
    [
      `android:enableOnBackInvokedCallback as the project chose (${exp.android?.predictiveBackGestureEnabled})`,
      backCallbackProblem(
        exp.android?.predictiveBackGestureEnabled,
        attr(application, 'android:enableOnBackInvokedCallback'),
      ),
    ],
    [
      `expo-system-ui holds the fixed style (${userInterfaceStyle ?? 'none'})`,
      systemUiProblem(userInterfaceStyle, linkedNames.includes('expo-system-ui'), styleString),
    ],
    [
      "the notification's small icon is ours, in every density",
      iconDensities
        .filter((density) => !existsSync(join(res, `drawable-${density}`, `${smallIconName}.png`)))
        .map((density) => `no ${smallIconName}.png in drawable-${density}`)
        .join(', ') || undefined,
    ],
    [
      "React Native's OkHttp client never resends a request by itself",
      okHttpFactoryProblem(
        findFile(join(androidDir, 'app', 'src', 'main', 'java'), 'MainApplication.kt'),
      ),
    ],
    [
      "launcher icon, adaptive icon and splash from the logo, on the start gate's colour",
      (await iconProblems(androidDir, application)).join('; ') || undefined,
    ],
    [
      'every EAS build profile asks only for what the project has',
      easProfileProblems(
        JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')),
        JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies,
        settingsRead(),
      ).join('; ') || undefined,
    ],
    [
      `no native part of the drawer's animation packages (${leftOut.join(', ')})`,
      leftOut
        .filter((name) => linkedNames.includes(name))
        .map((name) => `${name} is autolinked`)
        .join(', ') || undefined,
    ],
    ...unusedPermissions.map(([group, names]) => [
      `${group} permissions removed (${names.join(', ')})`,
      [
        ...names
          .filter((name) => !removed.has(permission(name)))
          .map((name) => `${name} not removed`),
        ...(group === 'location' && property('onesignal.disableLocation') !== 'true'
          ? ["OneSignal's location module is on"]
          : []),
      ].join(', ') || undefined,
    ]),
    [
      `the camera permission ${camera ? 'kept: the work report offers the camera' : 'removed: no screen offers the camera'}`,
      camera === remaining.includes(permission(cameraPermission))
        ? undefined
        : camera
          ? 'CAMERA is removed, yet the camera is launched'
          : 'CAMERA remains (expo-image-picker declares it)',
    ],
    [
      `each remaining permission is needed: ${remaining
        .map((name) => {
          const short = name.replace('android.permission.', '');
          return `${short} (${short === cameraPermission ? 'work report camera' : (neededPermissions.get(short) ?? '?')})`;
        })
        .join(', ')}`,
      remaining
        .filter((name) => {
          const short = name.replace('android.permission.', '');
          return !(neededPermissions.has(short) || (camera && short === cameraPermission));
        })
        .map((name) => `${name} is needed by no feature`)
        .join(', ') || undefined,
    ],
  ];
  return [
    ...rules.map(([rule, problem]) => ({ rule, problem })),
    ...(await apiPinRules(androidDir, application)),
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const workDir = mkdtempSync(join(tmpdir(), 'android-prebuild-'));
  try {
    const androidDir = prebuildAndroid(workDir);
    const rules = await releaseRules(workDir, androidDir);
    if (existsSync(join(root, 'android')) && statSync(join(root, 'android')).isDirectory()) {
      rules.push({
        rule: 'the project holds no android/ folder',
        problem: 'android/ exists in the project',
      });
    }
    console.log('Android release configuration (expo prebuild in a temporary folder):');
    for (const { rule, problem } of rules) {
      console.log(problem ? `  ✗ ${rule}: ${problem}` : `  ✓ ${rule}`);
    }
    console.log(
      "  (the OneSignal SDK's own manifest comes from Maven when Gradle builds; it is not checked here)",
    );
    if (rules.some((r) => r.problem)) process.exitCode = 1;
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

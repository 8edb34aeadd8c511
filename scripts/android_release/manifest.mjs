// The release check's rules on the merged manifest: backup, cleartext, debuggable, exported
// components, the deep-link scheme, the back callback and the permissions. Each takes the project
// that `readProject` read and returns `{ rule, problem }`, problem undefined when the rule holds.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { networkConfigCleartextProblem } from './api_pins_rule.mjs';
import { releaseBlock } from './gradle.mjs';
import { attr, projectRequire, root } from './project.mjs';

const { AndroidConfig } = projectRequire('expo/config-plugins');
const { backCallbackProblem } = projectRequire('./scripts/android_release/text_rules.js');

/**
 * `CAMERA` becomes `android.permission.CAMERA`; a name with a dot is taken as already complete.
 */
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
/**
 * Kept out of the map above because it is needed only when some source launches the camera, which
 * `permissionRules` finds out on each run.
 */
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

/** The manifests that Gradle merges into ours: those of every autolinked Android library. */
function libraryManifests({ expo, community }) {
  // The set drops a folder that both autolinking lists name. Modules without projects add nothing,
  // and dependencies without an Android part add undefined, which is filtered out below together
  // with libraries that have no manifest.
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

function usesPermissions(manifest) {
  // An entry with `tools:node="remove"` asks the merger to drop the permission, so it is the
  // opposite of a request. The flag keeps the two apart for `permissionRules`.
  return (manifest.manifest['uses-permission'] ?? []).map((node) => ({
    name: attr(node, 'android:name'),
    removed: attr(node, 'tools:node') === 'remove',
  }));
}

/**
 * The kind is kept beside the node because the parsed node does not hold its own tag name, and the
 * messages need it.
 */
function components(application) {
  return ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap((kind) =>
    (application[kind] ?? []).map((node) => ({ kind, node, name: attr(node, 'android:name') })),
  );
}

/**
 * In the parsed XML `$` holds a node's attributes and the other keys hold its children, so the
 * search goes down through those. It looks for presence, not value: `android:debuggable="false"`
 * is found as well.
 */
function hasAttributeAnywhere(node, name) {
  if (Array.isArray(node)) return node.some((item) => hasAttributeAnywhere(item, name));
  if (typeof node !== 'object' || node === null) return false;
  return Object.entries(node).some(([key, value]) =>
    key === '$' ? name in value : hasAttributeAnywhere(value, name),
  );
}

/**
 * An absent attribute is a problem too, because Android allows backup by default.
 */
export function allowBackupRule({ application }) {
  return {
    rule: 'allowBackup="false"',
    problem:
      attr(application, 'android:allowBackup') === 'false'
        ? undefined
        : `android:allowBackup is ${attr(application, 'android:allowBackup') ?? 'absent'}`,
  };
}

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

export function secureStoreBackupRule({ application }) {
  return {
    rule: "the secure store's backup rules in place (the token never leaves the device)",
    problem:
      backupRules
        .map(([key, file]) => {
          // The manifest must point at the library's own rules before their content means
          // anything. Each attribute reports the first fault found, so the joined text has at most
          // one entry for each.
          if (attr(application, key) !== `@xml/${file}`)
            return `${key} is ${attr(application, key) ?? 'absent'}`;
          const xml = join(secureStoreXml, `${file}.xml`);
          if (!existsSync(xml)) return `${file}.xml is missing from expo-secure-store`;
          // This is a plain text match, so the same rule with its attributes in another order
          // would be reported as missing.
          return readFileSync(xml, 'utf8').includes(
            '<exclude domain="sharedpref" path="SecureStore"/>',
          )
            ? undefined
            : `${file}.xml does not exclude the SecureStore preferences`;
        })
        .filter(Boolean)
        .join('; ') || undefined,
  };
}

/**
 * The flag alone does not settle it: from Android 7 a network security configuration takes
 * precedence over `usesCleartextTraffic`. The configuration is looked at only once the flag is
 * right, so a wrong flag is the one problem reported.
 */
export async function cleartextRule({ androidDir, application }) {
  return {
    rule: 'usesCleartextTraffic="false", no network security config that could allow it',
    problem:
      attr(application, 'android:usesCleartextTraffic') !== 'false'
        ? `android:usesCleartextTraffic is ${attr(application, 'android:usesCleartextTraffic') ?? 'absent'}`
        : await networkConfigCleartextProblem(androidDir, application),
  };
}

/**
 * The setting can come from either place, since Gradle writes the build type's `debuggable` into
 * the packaged manifest. A missing release block is a problem and not a pass, as nothing could
 * then be checked.
 */
export function debuggableRule({ manifest, gradle }) {
  const release = releaseBlock(gradle);
  return {
    rule: 'no debuggable (manifest, release build type)',
    problem: hasAttributeAnywhere(manifest, 'android:debuggable')
      ? 'the manifest sets android:debuggable'
      : !release
        ? 'app/build.gradle has no release build type'
        : /\bdebuggable\s+true\b/.test(release)
          ? 'the release build type is debuggable'
          : undefined,
  };
}

export function exportedRule({ application }) {
  // A component that has an intent filter but no `android:exported` counts as exported, which was
  // Android's default before the attribute became mandatory for such components. An explicit
  // `false` keeps it out, filter or not.
  const exported = components(application).filter(
    ({ node }) =>
      attr(node, 'android:exported') === 'true' ||
      (attr(node, 'android:exported') === undefined && (node['intent-filter'] ?? []).length > 0),
  );
  return {
    rule: 'only MainActivity exported among our own components',
    problem:
      exported.length === 1 && exported[0].name === '.MainActivity'
        ? undefined
        : `exported: ${exported.map((c) => `${c.kind} ${c.name}`).join(', ') || 'none'}`,
  };
}

export function schemeRule({ exp, application }) {
  // A filter without `data`, such as a launcher entry, adds nothing. A `data` element without a
  // scheme does add an entry, with an undefined scheme, and so is reported below.
  const schemes = components(application).flatMap(({ name, node }) =>
    (node['intent-filter'] ?? []).flatMap((filter) =>
      (filter.data ?? []).map((data) => ({ activity: name, scheme: attr(data, 'android:scheme') })),
    ),
  );
  // Schemes shared with browsers or Expo's own tools are refused: `https`, `exp`, `exp+demo` and
  // `expo-demo` all match the pattern. After that at least one filter must open the scheme, and no
  // filter may open another one or belong to another component.
  return {
    rule: `the deep-link scheme is the application's own ("${exp.scheme}")`,
    problem:
      typeof exp.scheme !== 'string' || /^(https?|exps?|exp\+.*|expo.*)$/.test(exp.scheme)
        ? `the configured scheme is ${JSON.stringify(exp.scheme)}`
        : schemes.length === 0
          ? 'no intent filter opens the scheme'
          : schemes
              .filter((s) => s.scheme !== exp.scheme || s.activity !== '.MainActivity')
              .map((s) => `${s.activity} opens "${s.scheme}"`)
              .join(', ') || undefined,
  };
}

/**
 * The configured choice is printed in the rule, so a project that never set it shows `undefined`
 * there.
 */
export function backCallbackRule({ exp, application }) {
  return {
    rule: `android:enableOnBackInvokedCallback as the project chose (${exp.android?.predictiveBackGestureEnabled})`,
    problem: backCallbackProblem(
      exp.android?.predictiveBackGestureEnabled,
      attr(application, 'android:enableOnBackInvokedCallback'),
    ),
  };
}

/** The removed groups, the camera and the rest: each remaining permission needs a feature. */
export async function permissionRules({ manifest, linked, property, sources }) {
  // Only our own manifest decides what is removed. Library entries are collected by name alone,
  // whatever their own `tools:node` says.
  const ours = usesPermissions(manifest);
  const removed = new Set(ours.filter((p) => p.removed).map((p) => p.name));
  const fromLibraries = [];
  for (const path of libraryManifests(linked)) {
    const library = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
    fromLibraries.push(...usesPermissions(library).map((p) => p.name));
  }
  // Our removals win over library requests: if a library declares `CAMERA` and our manifest marks
  // it `remove`, it is gone from this list. The set merges a permission asked for several times,
  // and sorting keeps the report's order stable.
  const remaining = [
    ...new Set([...ours.filter((p) => !p.removed).map((p) => p.name), ...fromLibraries]),
  ]
    .filter((name) => !removed.has(name))
    .sort();
  // The work report offers the camera when some screen or service launches it.
  const camera = sources.some(({ text }) => text.includes('launchCameraAsync'));

  // A group passes only when all its names carry the removal mark; location also needs the
  // OneSignal property set to `true`. The camera rule compares two booleans, so launching the
  // camera without the permission fails just as keeping the permission without a launch does.
  return [
    ...unusedPermissions.map(([group, names]) => ({
      rule: `${group} permissions removed (${names.join(', ')})`,
      problem:
        [
          ...names
            .filter((name) => !removed.has(permission(name)))
            .map((name) => `${name} not removed`),
          ...(group === 'location' && property('onesignal.disableLocation') !== 'true'
            ? ["OneSignal's location module is on"]
            : []),
        ].join(', ') || undefined,
    })),
    {
      rule: `the camera permission ${camera ? 'kept: the work report offers the camera' : 'removed: no screen offers the camera'}`,
      problem:
        camera === remaining.includes(permission(cameraPermission))
          ? undefined
          : camera
            ? 'CAMERA is removed, yet the camera is launched'
            : 'CAMERA remains (expo-image-picker declares it)',
    },
    {
      rule: `each remaining permission is needed: ${remaining
        .map((name) => {
          const short = name.replace('android.permission.', '');
          return `${short} (${short === cameraPermission ? 'work report camera' : (neededPermissions.get(short) ?? '?')})`;
        })
        .join(', ')}`,
      problem:
        remaining
          .filter((name) => {
            // A permission from another namespace keeps its full name here, so it matches no entry
            // in the map and is reported. In the rule text the same permission shows a `?` in
            // place of its feature.
            const short = name.replace('android.permission.', '');
            return !(neededPermissions.has(short) || (camera && short === cameraPermission));
          })
          .map((name) => `${name} is needed by no feature`)
          .join(', ') || undefined,
    },
  ];
}

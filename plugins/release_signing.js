// Config plugin: Android release builds are signed with the key that the build's settings name,
// never with the template's debug keystore. The four settings come from Gradle properties (-P or
// ~/.gradle/gradle.properties) or from the environment; a release build without them stops with a
// message that names them. EAS Build fills the same `signingConfigs.release` from its own
// credentials before the check runs, so its signing goes on working.
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * The keys are the properties of a Gradle signing config, the values the names under which a build
 * supplies them. The generated config and the guard both take the names from here, and the export
 * lets the tests and the release check look for the same ones.
 */
const settings = {
  storeFile: 'PARVELLE_UPLOAD_STORE_FILE',
  storePassword: 'PARVELLE_UPLOAD_STORE_PASSWORD',
  keyAlias: 'PARVELLE_UPLOAD_KEY_ALIAS',
  keyPassword: 'PARVELLE_UPLOAD_KEY_PASSWORD',
};

/**
 * Does two jobs: a Groovy comment in the generated file, and the sign by which
 * `applyReleaseSigning` knows its own output. It must keep its leading slashes, since the guard's
 * first line continues the same comment.
 */
const marker = '// parvelle: release signing';

/**
 * `?:` follows Groovy truth, so an empty property also falls through to the environment. With
 * neither present the closure gives null.
 */
const settingReader = `${marker}
// A signing setting: a Gradle property, else the environment variable of the same name.
def parvelleSigning = { String key -> project.findProperty(key) ?: System.getenv(key) }
`;

/**
 * Without a store file the block stays empty, so debug builds still configure; the guard deals
 * with the gap later. `rootProject` is the android folder, so `keys/upload.jks` becomes
 * `android/../keys/upload.jks`, in the project folder.
 */
const releaseConfig = `        release {
            if (parvelleSigning('${settings.storeFile}')) {
                def path = parvelleSigning('${settings.storeFile}')
                // Relative to the project folder, where the build is started.
                storeFile(new File(path).isAbsolute() ? new File(path) : rootProject.file("../" + path))
                storePassword parvelleSigning('${settings.storePassword}')
                keyAlias parvelleSigning('${settings.keyAlias}')
                keyPassword parvelleSigning('${settings.keyPassword}')
            }
        }
`;

/**
 * The check waits for the task graph, so it stops a build only when a release task is scheduled:
 * `bundleRelease` matches, `assembleDebug` does not. It reads the values from the signing config
 * itself, not from the settings, so credentials put there by other means count as present.
 */
const guard = `
${marker}: a release build without its key stops before anything is signed.
gradle.taskGraph.whenReady { graph ->
    def signing = graph.allTasks.any { task ->
        task.project == project && task.name ==~ /^(assemble|bundle|package|install|validateSigning|sign)Release.*/
    }
    def release = android.signingConfigs.release
    def missing = [
        '${settings.storeFile}': release.storeFile,
        '${settings.storePassword}': release.storePassword,
        '${settings.keyAlias}': release.keyAlias,
        '${settings.keyPassword}': release.keyPassword,
    ].findAll { name, value -> value == null }.keySet()
    if (signing && !missing.isEmpty()) {
        throw new GradleException(
            "Release signing is not set up: give " + missing.join(", ") +
            " as Gradle properties (-P, ~/.gradle/gradle.properties) or environment variables." +
            " A release build is never signed with the debug key.")
    }
}
`;

/** The release block of the build types, braces balanced: [start, end) in `gradle`. */
function releaseBlockRange(gradle) {
  // The search starts at the build types because `signingConfigs`, which stands earlier, has a
  // `release {` of its own once the plugin has inserted it.
  const types = gradle.indexOf('buildTypes {');
  const start = types < 0 ? -1 : gradle.indexOf('release {', types);
  if (start < 0) return undefined;
  let depth = 0;
  // For `release { a { } }` the depth goes 1, 2, 1, 0, and the last brace ends the range.
  // Characters are counted as they stand, so braces in strings or comments count too.
  for (let i = start; i < gradle.length; i++) {
    if (gradle[i] === '{') depth++;
    if (gradle[i] === '}' && --depth === 0) return [start, i + 1];
  }
  return undefined;
}

/** app/build.gradle with the release signing of the settings; unchanged when already applied. */
function applyReleaseSigning(gradle) {
  if (gradle.includes(marker)) return gradle;
  // Throws, so the code after each check can rely on the position it tested.
  const fail = (what) => {
    throw new Error(
      `release signing plugin: ${what} in android/app/build.gradle; the template changed, so the plugin must follow it`,
    );
  };
  const configs = gradle.indexOf('signingConfigs {');
  if (configs < 0) fail('no signingConfigs block');
  // The first `}` at a line's end closes the debug config, which holds as long as that config has
  // no nested block. Adding 2 steps over the brace and its newline, so the release config starts
  // on its own line.
  const debugStart = gradle.indexOf('debug {', configs);
  const debugEnd = debugStart < 0 ? -1 : gradle.indexOf('}\n', debugStart);
  if (debugEnd < 0) fail('no debug signing config');
  let out = `${gradle.slice(0, debugEnd + 2)}${releaseConfig}${gradle.slice(debugEnd + 2)}`;

  // The range is taken from `out`, since the insertion above has shifted every later position in
  // `gradle`.
  const range = releaseBlockRange(out);
  if (!range) fail('no release build type');
  const block = out.slice(range[0], range[1]);
  const signed = block
    .replace(
      /^\s*\/\/ Caution! In production, you need to generate your own keystore file\.\n/m,
      '',
    )
    .replace(/^\s*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n/m, '')
    .replace(/signingConfig signingConfigs\.debug/, 'signingConfig signingConfigs.release');
  // Tests the outcome, not whether a replacement happened. The two template comments may be absent
  // without harm, but the signing line may not.
  if (!signed.includes('signingConfig signingConfigs.release'))
    fail('no signing in the release build type');
  out = out.slice(0, range[0]) + signed + out.slice(range[1]);

  // The leading newline finds `android {` at the start of a line only, and the + 1 keeps that
  // newline ahead of the inserted text. The reader goes before the block because a Groovy script
  // variable must be declared before the code that uses it.
  const android = out.indexOf('\nandroid {');
  if (android < 0) fail('no android block');
  return `${out.slice(0, android + 1)}${settingReader}\n${out.slice(android + 1)}${guard}`;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (gradleConfig) => {
    // The inserted text is Groovy and would not parse in a Kotlin build script.
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error('release signing plugin: app/build.gradle is not Groovy');
    }
    gradleConfig.modResults.contents = applyReleaseSigning(gradleConfig.modResults.contents);
    return gradleConfig;
  });
}

// The function itself is the export, as Expo expects of a plugin module; the helpers hang on it as
// properties for the tests and the release check.
module.exports = withReleaseSigning;
module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.releaseBlockRange = releaseBlockRange;
module.exports.signingSettings = settings;

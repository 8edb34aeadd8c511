// eslint-disable-next-line @typescript-eslint/no-require-imports
const { applyReleaseSigning, releaseBlockRange, signingSettings } = require('./release_signing.js');

// The parts of the SDK 56 template's android/app/build.gradle that the plugin changes.
const template = `apply plugin: "com.android.application"

def enableMinifyInReleaseBuilds = (findProperty('android.enableMinifyInReleaseBuilds') ?: false).toBoolean()

android {
    namespace 'ru.parvelle.mobile'
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}

dependencies {
}
`;

function releaseBlock(gradle: string): string {
  // `releaseBlockRange` gives undefined when there is no block, and destructuring that throws, so
  // a lost release block fails the calling test.
  const [start, end] = releaseBlockRange(gradle);
  return gradle.slice(start, end);
}

describe('release signing plugin', () => {
  const gradle: string = applyReleaseSigning(template);

  test('the release build type signs with the release config, never the debug one', () => {
    expect(releaseBlock(gradle)).toContain('signingConfig signingConfigs.release');
    expect(releaseBlock(gradle)).not.toContain('signingConfigs.debug');
    // The neighbouring line must survive, which shows that the edit replaced the signing line and
    // not the block around it.
    expect(releaseBlock(gradle)).toContain('minifyEnabled enableMinifyInReleaseBuilds');
    // The debug build type keeps the debug key.
    expect(gradle).toMatch(/buildTypes \{\n {8}debug \{\n {12}signingConfig signingConfigs\.debug/);
  });

  test('the release config reads the four settings from Gradle properties or the environment', () => {
    // The slice ends at the build types, so the same names in the guard at the end of the file
    // cannot satisfy these checks.
    const configs = gradle.slice(
      gradle.indexOf('signingConfigs {'),
      gradle.indexOf('buildTypes {'),
    );
    expect(configs).toContain('release {');
    for (const name of Object.values(signingSettings) as string[])
      expect(configs).toContain(`parvelleSigning('${name}')`);
    expect(gradle).toContain(
      'def parvelleSigning = { String key -> project.findProperty(key) ?: System.getenv(key) }',
    );
    // The closure has to be declared above the `android` block that calls it.
    expect(gradle.indexOf('def parvelleSigning')).toBeLessThan(gradle.indexOf('\nandroid {'));
  });

  test('a release build without the settings stops with a message that names them', () => {
    // Without the guard `indexOf` gives -1 and the slice is just the last character, so the checks
    // below fail as they should.
    const guard = gradle.slice(gradle.indexOf('gradle.taskGraph.whenReady'));
    expect(guard).toContain('throw new GradleException(');
    expect(guard).toContain('A release build is never signed with the debug key.');
    for (const name of Object.values(signingSettings) as string[]) expect(guard).toContain(name);
    expect(guard).toMatch(/assemble\|bundle\|package\|install\|validateSigning\|sign\)Release/);
  });

  test('applied twice, it changes nothing more', () => {
    // `toBe` compares strings by content, so a second marker or release config would fail here.
    expect(applyReleaseSigning(gradle)).toBe(gradle);
  });

  test('a template it does not know stops the prebuild instead of leaving the debug key', () => {
    // With the release build type cut out, the only `release {` left is the one the plugin adds to
    // `signingConfigs`. That one stands before `buildTypes`, so it is not mistaken for the build
    // type and the plugin throws.
    expect(() =>
      applyReleaseSigning(template.replace(/ {8}release \{[\s\S]*?\n {8}\}\n/, '')),
    ).toThrow(/release signing plugin/);
    // The debug build type has the same signing line, so the pattern includes the start of the
    // `minify` line to hit the release one. The block is then found, but has no signing line to
    // replace.
    expect(() =>
      applyReleaseSigning(
        template.replace('signingConfig signingConfigs.debug\n            minify', 'minify'),
      ),
    ).toThrow(/no signing in the release build type/);
  });
});

// Generates the Android project with `expo prebuild` in a temporary copy of the project's
// configuration (never in the project) and checks the release settings of its manifest, resources,
// Gradle files and EAS profiles (the rules in `android_release/`). Prints every rule with its
// outcome; exits 1 when one fails.
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { apiPinRules } from './android_release/api_pins_rule.mjs';
import { easProfilesRule } from './android_release/eas.mjs';
import {
  cookieFlushRule,
  drawerPackagesRule,
  minifyRule,
  okHttpRule,
  signingRule,
} from './android_release/gradle.mjs';
import {
  allowBackupRule,
  backCallbackRule,
  cleartextRule,
  debuggableRule,
  exportedRule,
  permissionRules,
  schemeRule,
  secureStoreBackupRule,
} from './android_release/manifest.mjs';
import { prebuildAndroid, readProject } from './android_release/prebuild.mjs';
import { root } from './android_release/project.mjs';
import {
  fontsRule,
  iconFontsRule,
  launcherIconRule,
  material3Rule,
  smallIconRule,
  systemUiRule,
} from './android_release/resources.mjs';

/** Every rule with the problem that breaks it, or undefined when it holds. */
export async function releaseRules(workDir, androidDir) {
  const project = await readProject(workDir, androidDir);
  return [
    allowBackupRule(project),
    secureStoreBackupRule(project),
    await cleartextRule(project),
    debuggableRule(project),
    signingRule(project),
    minifyRule(project),
    exportedRule(project),
    schemeRule(project),
    fontsRule(project),
    iconFontsRule(project),
    material3Rule(project),
    backCallbackRule(project),
    systemUiRule(project),
    smallIconRule(project),
    okHttpRule(project),
    await launcherIconRule(project),
    easProfilesRule(),
    drawerPackagesRule(project),
    cookieFlushRule(project),
    ...(await permissionRules(project)),
    ...(await apiPinRules(androidDir, project.application)),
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

// The release check's rules on the generated assets and resources: the built-in fonts, the theme,
// the fixed interface style, the notification's small icon, the launcher icon and the splash. Each
// takes the project that `readProject` read and returns `{ rule, problem }`.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { attr, projectRequire, root } from './project.mjs';

const { AndroidConfig } = projectRequire('expo/config-plugins');
/**
 * projectRequire resolves from the project's package.json, so this relative path starts at the
 * project root and not at this folder.
 */
const { iconFontFamilies, material3Problem, systemUiProblem } = projectRequire(
  './scripts/android_release/text_rules.js',
);

// The densities for which the push service's plugin writes the notification's small icon.
const iconDensities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// The resource name under which the push service's SDK finds its small icon.
const smallIconName = 'ic_stat_onesignal_default';

/**
 * Both font rules look here for a file named exactly after the family, so a face 'Jost_400Regular'
 * needs Jost_400Regular.ttf.
 */
const fontsDir = (androidDir) => join(androidDir, 'app', 'src', 'main', 'assets', 'fonts');

/** The font families that the text styles and the two icon sets name; undefined misses one. */
function facesNamed() {
  const read = (...path) => readFileSync(join(root, ...path), 'utf8');
  const styles = read('src', 'resources', 'text_styles.ts');
  const jost = [...new Set([...styles.matchAll(/'(Jost_\w+)'/g)].map((m) => m[1]))];
  const icons = ['icon.tsx', 'app_icon.tsx'].map(
    (file) => /glyphIcons\(\w+, '(\w+)'/.exec(read('src', 'ui', 'components', file))?.[1],
  );
  return jost.length > 0 && icons.every(Boolean) ? [...jost, ...icons] : undefined;
}

/** The start gate's page colour, the ground of the launcher icon and the splash. */
function startGateColour() {
  const colors = readFileSync(join(root, 'src', 'resources', 'colors.ts'), 'utf8');
  // Matches only a six-digit hex colour in single quotes; a short form, a name or a reference to
  // another constant gives undefined, which iconProblems reports.
  return /scaffoldBg:\s*'(#[0-9A-Fa-f]{6})'/.exec(colors)?.[1];
}

/** What keeps the launcher icon and the splash from being ours; empty when they are. */
async function iconProblems(res, application) {
  const colour = startGateColour();
  // Stops here because the comparisons below need a colour: with it undefined, a resource that is
  // absent would be undefined too and would count as equal.
  if (!colour) return ['src/resources/colors.ts no longer names scaffoldBg: update this check'];
  const colours = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: join(res, 'values', 'colors.xml'),
  });
  // A parsed colour node keeps its attributes in `$` and its text in `_`, so { $: { name:
  // 'iconBackground' }, _: '#ffffff' } gives '#FFFFFF'. An absent colour, or a file with no
  // colours, gives undefined, which the messages print as 'absent'.
  const colourOf = (name) =>
    colours.resources.color?.find((node) => attr(node, 'name') === name)?._?.toUpperCase();
  const styles = readFileSync(join(res, 'values', 'styles.xml'), 'utf8');
  const adaptive = join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
  // Each entry is a problem or undefined, and the final filter keeps the problems. All are
  // evaluated, so one run reports every fault of the icon and the splash together. A picture is
  // only looked for by its file name; its content is not compared.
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

/**
 * Missing files are joined into one problem. With none missing the join gives an empty string,
 * which `|| undefined` turns into the undefined that means the rule holds.
 */
export function fontsRule({ androidDir }) {
  const faces = facesNamed();
  return {
    rule: `the fonts built in, so nothing waits for them: ${faces?.join(', ')}`,
    problem:
      faces === undefined
        ? 'src/resources/text_styles.ts names no Jost face, or an icon set names no font'
        : faces
            .filter((face) => !existsSync(join(fontsDir(androidDir), `${face}.ttf`)))
            .map((face) => `${face}.ttf is not in app/src/main/assets/fonts`)
            .join(', ') || undefined,
  };
}

/**
 * Unlike fontsRule, which reads two fixed component files, this takes the families from all of the
 * app's sources, so an icon set added in another file is covered. An empty list is a problem in
 * itself, because otherwise there would be nothing to miss and the rule would pass.
 */
export function iconFontsRule({ androidDir, sources }) {
  const iconFonts = iconFontFamilies(sources);
  return {
    rule: `the icon fonts built in, so no icon's first frames are blank: ${iconFonts.join(', ')}`,
    problem:
      iconFonts.length === 0
        ? 'no icon set names its font: update this check'
        : iconFonts
            .filter((family) => !existsSync(join(fontsDir(androidDir), `${family}.ttf`)))
            .map((family) => `${family}.ttf is not in app/src/main/assets/fonts`)
            .join(', ') || undefined,
  };
}

export function material3Rule({ res, sources }) {
  const styles = readFileSync(join(res, 'values', 'styles.xml'), 'utf8');
  // The pattern needs `parent` right after `name`. When it finds nothing the parent is undefined,
  // which material3Problem treats as not Material 3: the rule then fails only if some source uses
  // such a component.
  const appThemeParent = /<style name="AppTheme" parent="([^"]*)"/.exec(styles)?.[1];
  return {
    rule: "no component that needs a Material 3 theme while the app's theme is not one",
    problem: material3Problem(sources, appThemeParent),
  };
}

export function systemUiRule({ exp, res, linkedNames }) {
  const strings = readFileSync(join(res, 'values', 'strings.xml'), 'utf8');
  // The `[^>]*` lets the string carry further attributes after its name, such as
  // translatable="false". An absent string gives undefined.
  const styleString = /<string name="expo_system_ui_user_interface_style"[^>]*>([^<]*)</.exec(
    strings,
  )?.[1];
  // The Android setting wins over the general one: 'light' under android with 'automatic' at the
  // top is checked as 'light'. Only 'light' and 'dark' put any demand on the package and the
  // string.
  const userInterfaceStyle = exp.android?.userInterfaceStyle ?? exp.userInterfaceStyle;
  return {
    rule: `expo-system-ui holds the fixed style (${userInterfaceStyle ?? 'none'})`,
    problem: systemUiProblem(
      userInterfaceStyle,
      linkedNames.includes('expo-system-ui'),
      styleString,
    ),
  };
}

/**
 * Reports each density that lacks the file, so a missing xxhdpi picture gives 'no
 * ic_stat_onesignal_default.png in drawable-xxhdpi'. Only a .png in the plain density folder
 * counts.
 */
export function smallIconRule({ res }) {
  return {
    rule: "the notification's small icon is ours, in every density",
    problem:
      iconDensities
        .filter((density) => !existsSync(join(res, `drawable-${density}`, `${smallIconName}.png`)))
        .map((density) => `no ${smallIconName}.png in drawable-${density}`)
        .join(', ') || undefined,
  };
}

/**
 * Async because iconProblems awaits the parsed colors.xml, so the caller has to await the rule
 * before reading `problem`. The problems are joined with semicolons since some of them contain a
 * comma.
 */
export async function launcherIconRule({ res, application }) {
  return {
    rule: "launcher icon, adaptive icon and splash from the logo, on the start gate's colour",
    problem: (await iconProblems(res, application)).join('; ') || undefined,
  };
}

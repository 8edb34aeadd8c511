/* eslint-disable @typescript-eslint/no-require-imports */
const {
  backCallbackProblem,
  iconFontFamilies,
  material3Problem,
  okHttpFactoryProblem,
  systemUiProblem,
} = require('./text_rules.js');

/**
 * Puts the design fragment inside an otherwise fixed open call, so a case differs from its
 * neighbours in that setting alone; an empty fragment gives a call that names no design. The path
 * matters too, since the expected message must name it.
 */
const picker = (design: string) => ({
  path: 'src/platform/time_picker.tsx',
  text: `DateTimePickerAndroid.open({ value, mode: 'time', ${design} is24Hour: true });`,
});

describe('Material 3 rule', () => {
  test.each([
    [
      "design: 'material' under AppCompat fails",
      picker("design: 'material',"),
      'Theme.AppCompat.DayNight.NoActionBar',
      true,
    ],
    [
      'the JSX form under AppCompat fails',
      { path: 'a.tsx', text: '<DateTimePicker design="material" />' },
      'Theme.AppCompat.Light',
      true,
    ],
    [
      'the JSX form in braces fails',
      { path: 'a.tsx', text: "<DateTimePicker design={'material'} />" },
      'Theme.AppCompat.Light',
      true,
    ],
    [
      "design: 'material' under a Material 3 theme holds",
      picker("design: 'material',"),
      'Theme.Material3.DayNight.NoActionBar',
      false,
    ],
    [
      "design: 'default' under AppCompat holds",
      picker("design: 'default',"),
      'Theme.AppCompat.DayNight.NoActionBar',
      false,
    ],
    ['no design under AppCompat', picker(''), 'Theme.AppCompat.DayNight.NoActionBar', false],
    [
      'a Material 2 theme is not one: fails',
      picker("design: 'material',"),
      'Theme.MaterialComponents.DayNight',
      true,
    ],
  ])('%s', (_case, source, parent, fails) => {
    // The rule gets a list of one source, so a problem names a single path, as in "the time
    // picker's Material design in a.tsx, while AppTheme inherits from Theme.AppCompat.Light". The
    // pattern below needs the path first and the theme after it, with the theme's dots escaped to
    // match literally.
    const problem = material3Problem([source], parent);
    if (fails)
      expect(problem).toMatch(new RegExp(`${source.path}.*${parent.replace(/\./g, '\\.')}`));
    else expect(problem).toBeUndefined();
  });
});

// The choice is a boolean and the manifest value is text, or undefined for an absent attribute. In
// the last row the unset choice is reported although the manifest holds a value, because the rule
// looks at the choice first.
test.each([
  [false, 'false', undefined],
  [true, 'true', undefined],
  [false, 'true', /is true, not false/],
  [false, undefined, /is absent/],
  [undefined, 'false', /does not set/],
])('predictive back chosen %s, manifest %s', (chosen, manifest, problem) => {
  const found = backCallbackProblem(chosen, manifest);
  if (problem) expect(found).toMatch(problem);
  else expect(found).toBeUndefined();
});

// The second row has neither the link nor the string and expects the link's message, which pins
// the order of the two checks. The last two rows hold with nothing linked, because only light and
// dark count as fixed styles.
test.each([
  ['light', true, 'light', undefined],
  ['light', false, undefined, /not autolinked/],
  ['light', true, undefined, /absent, not light/],
  ['dark', true, 'light', /light, not dark/],
  ['automatic', false, undefined, undefined],
  [undefined, false, undefined, undefined],
])('style %s, expo-system-ui linked %s, string %s', (style, linked, value, problem) => {
  const found = systemUiProblem(style, linked, value);
  if (problem) expect(found).toMatch(problem);
  else expect(found).toBeUndefined();
});

describe('OkHttp factory rule', () => {
  const onCreate = (body: string) => `override fun onCreate() {\n${body}\n}`;
  // The rule reads the factory up to its first closing brace, so this text must hold no brace
  // before the final one, or the settings after it would go unseen.
  const factory = `OkHttpClientProvider.setOkHttpClientFactory {
      OkHttpClientProvider.createClientBuilder()
        .retryOnConnectionFailure(false)
        .followRedirects(false)
        .followSslRedirects(false)
        .build()
    }`;
  // A string pattern in replace changes only the first match: swapping 'false' for 'true' touches
  // the retry setting because it stands first in the factory. Reordering those lines would change
  // which setting the message names.
  test.each([
    [
      'set before React Native starts',
      onCreate(`super.onCreate()\n${factory}\nloadReactNative(this)`),
      undefined,
    ],
    [
      'set after React Native starts',
      onCreate(`super.onCreate()\nloadReactNative(this)\n${factory}`),
      /after React Native/,
    ],
    [
      'a factory that keeps the retry',
      onCreate(`super.onCreate()\n${factory.replace('false', 'true')}\nloadReactNative(this)`),
      /leaves retryOnConnectionFailure on/,
    ],
    [
      'a factory that follows redirects',
      onCreate(
        `super.onCreate()\n${factory.replace('.followRedirects(false)', '')}\nloadReactNative(this)`,
      ),
      /leaves followRedirects on/,
    ],
    [
      'a factory that follows redirects between http and https',
      onCreate(
        `super.onCreate()\n${factory.replace('.followSslRedirects(false)', '')}\nloadReactNative(this)`,
      ),
      /leaves followSslRedirects on/,
    ],
    ['no factory', onCreate('super.onCreate()\nloadReactNative(this)'), /no OkHttp factory/],
    ['no MainApplication.kt', undefined, /no MainApplication/],
  ])('%s', (_case, source, problem) => {
    const found = okHttpFactoryProblem(source);
    if (problem) expect(found).toMatch(problem);
    else expect(found).toBeUndefined();
  });
});

// The second source spreads the call over several lines, and the third holds a quoted family
// outside any glyphIcons call, which must not be collected.
test('the icon fonts are the families that the icon sets name', () => {
  const sources = [
    {
      path: 'icon.tsx',
      text: "export const Icon = glyphIcons(glyphs, 'material_icons', font);",
    },
    { path: 'app_icon.tsx', text: "glyphIcons(\n  glyphs,\n  'app_icons',\n  font,\n)" },
    { path: 'other.tsx', text: "const family = 'Jost_400Regular';" },
  ];
  expect(iconFontFamilies(sources)).toEqual(['material_icons', 'app_icons']);
});

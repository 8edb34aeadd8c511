// Rules of the Android release check that read text only, so tests can feed them the cases they
// guard against. Each returns the problem, or undefined when it holds.

// Components that need an app theme inheriting from Theme.Material3 and fail under any other, each
// with the code that starts one. The datetimepicker's README: "If you'd like to use the Material
// pickers, your app theme will need to inherit from `Theme.Material3.DayNight.NoActionBar`".
const material3Components = [
  ["the time picker's Material design", /\bdesign\s*[:=]\s*\{?\s*['"]material['"]/],
];

/** `sources` are `{ path, text }` of the app's code; `themeParent` is AppTheme's parent. */
function material3Problem(sources, themeParent) {
  if (/(^|\.)Material3(\.|$)/.test(themeParent ?? '')) return undefined;
  const uses = material3Components.flatMap(([component, pattern]) =>
    sources.filter(({ text }) => pattern.test(text)).map(({ path }) => `${component} in ${path}`),
  );
  return uses.length === 0
    ? undefined
    : `${uses.join(', ')}, while AppTheme inherits from ${themeParent ?? 'nothing'}`;
}

/** The project names its predictive-back choice, and the manifest holds that value. */
function backCallbackProblem(chosen, manifestValue) {
  if (typeof chosen !== 'boolean')
    return 'app.config.ts does not set android.predictiveBackGestureEnabled';
  return manifestValue === String(chosen)
    ? undefined
    : `android:enableOnBackInvokedCallback is ${manifestValue ?? 'absent'}, not ${chosen}`;
}

/** A fixed style holds on Android only through expo-system-ui, which reads it from the strings. */
function systemUiProblem(style, linked, styleString) {
  if (style !== 'light' && style !== 'dark') return undefined;
  if (!linked) return `the style is fixed to ${style}, but expo-system-ui is not autolinked`;
  return styleString === style
    ? undefined
    : `expo_system_ui_user_interface_style is ${styleString ?? 'absent'}, not ${style}`;
}

/**
 * The factory without the retry and without redirects is set in MainApplication.onCreate before
 * React Native starts.
 */
function okHttpFactoryProblem(mainApplication) {
  if (mainApplication === undefined) return 'no MainApplication.kt';
  const factoryAt = mainApplication.search(/OkHttpClientProvider\.setOkHttpClientFactory\s*\{/);
  const factory =
    factoryAt < 0 ? '' : (/^[^}]*\}/.exec(mainApplication.slice(factoryAt))?.[0] ?? '');
  const off = ['retryOnConnectionFailure', 'followRedirects', 'followSslRedirects'];
  const missing = off.filter((setting) => !factory.includes(`.${setting}(false)`));
  if (factoryAt < 0 || missing.length === off.length)
    return 'MainApplication sets no OkHttp factory without the retry';
  if (missing.length > 0) return `the OkHttp factory leaves ${missing.join(', ')} on`;
  const start = mainApplication.indexOf('loadReactNative(this)');
  return start >= 0 && factoryAt > start
    ? 'the factory is set after React Native starts'
    : undefined;
}

/** The font families that the app's icon sets name (`glyphIcons(glyphs, 'family', font)`). */
function iconFontFamilies(sources) {
  return [
    ...new Set(
      sources.flatMap(({ text }) =>
        [...text.matchAll(/glyphIcons\(\s*\w+\s*,\s*'(\w+)'/g)].map((m) => m[1]),
      ),
    ),
  ];
}

module.exports = {
  material3Problem,
  backCallbackProblem,
  systemUiProblem,
  okHttpFactoryProblem,
  iconFontFamilies,
};

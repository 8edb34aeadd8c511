// eslint-disable-next-line @typescript-eslint/no-require-imports
const { applyNoRetryFactory } = require('./okhttp_no_retry.js');

// The parts of the SDK 56 template's MainApplication.kt that the plugin reads.
const template = `package ru.parvelle.mobile

import android.app.Application
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
    ApplicationLifecycleDispatcher.onApplicationCreate(this)
  }
}
`;

describe('OkHttp factory plugin', () => {
  // This runs while the tests are collected, so a throw here fails the suite before any test
  // starts.
  const source: string = applyNoRetryFactory(template);

  test('the factory turns the retry and redirects off and is set before React Native starts', () => {
    const factory = source.indexOf('OkHttpClientProvider.setOkHttpClientFactory {');
    // indexOf gives -1 for a missing factory, which fails this comparison, so absence needs no
    // check of its own.
    expect(factory).toBeGreaterThan(source.indexOf('super.onCreate()'));
    expect(factory).toBeLessThan(source.indexOf('loadReactNative(this)'));
    // Slicing at the factory lets ^ anchor there; \s* leaves the indentation free, but the order
    // of the calls is fixed.
    expect(source.slice(factory)).toMatch(
      /^OkHttpClientProvider\.setOkHttpClientFactory \{\n\s*OkHttpClientProvider\.createClientBuilder\(\)\n\s*\.retryOnConnectionFailure\(false\)\n\s*\.followRedirects\(false\)\n\s*\.followSslRedirects\(false\)\n\s*\.build\(\)\n\s*\}/,
    );
    expect(source).toMatch(
      /^package ru\.parvelle\.mobile\nimport com\.facebook\.react\.modules\.network\.OkHttpClientProvider\n/,
    );
  });

  test('applied twice, it changes nothing more', () => {
    // A second import or factory would make the strings differ.
    expect(applyNoRetryFactory(source)).toBe(source);
  });

  // Both cases derive from the template by replace, which returns its input unchanged when nothing
  // matches; editing the template's onCreate without these patterns would leave a valid template
  // that does not throw.
  test.each([
    ['no onCreate', template.replace(/ {2}override fun onCreate[\s\S]*?\n {2}\}\n/, '')],
    [
      'React Native started before it',
      template.replace(
        'super.onCreate()\n    loadReactNative(this)\n',
        'loadReactNative(this)\n    super.onCreate()\n',
      ),
    ],
  ])('a template it does not know stops the prebuild: %s', (_case, changed) => {
    expect(() => applyNoRetryFactory(changed)).toThrow(/template changed/);
  });
});

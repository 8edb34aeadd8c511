// Config plugin: React Native's HTTP client never resends a request on its own. OkHttp retries a
// request whose connection failed (a stale pooled connection, a route that broke), and React
// Native's request bodies do not mark themselves one-shot, so a POST could reach the server twice
// without the app seeing a failure; the outbox's "never twice" rests on this. Nor does it follow
// a redirect: OkHttp would resend a 307 or 308 with its body (a password, a command) to wherever
// the answer points; the app reads a 3xx as a failure instead. The factory is set
// before React Native starts, so its networking module is built from it. The builder without a
// context also has no disk cache: no answer outlives the account that fetched it.
const { withMainApplication } = require('expo/config-plugins');

const marker = '// parvelle: no silent retry';
const importLine = 'import com.facebook.react.modules.network.OkHttpClientProvider';
const factory = `    ${marker}: a failed connection or a redirect is the app's to judge, not OkHttp's to resend.
    OkHttpClientProvider.setOkHttpClientFactory {
      OkHttpClientProvider.createClientBuilder()
        .retryOnConnectionFailure(false)
        .followRedirects(false)
        .followSslRedirects(false)
        .build()
    }
`;

/** MainApplication.kt with the factory installed first thing in onCreate; unchanged when applied. */
function applyNoRetryFactory(source) {
  if (source.includes(marker)) return source;
  const fail = (what) => {
    throw new Error(
      `OkHttp factory plugin: ${what} in MainApplication.kt; the template changed, so the plugin must follow it`,
    );
  };
  const pkg = /^package [\w.]+\n/m.exec(source);
  if (!pkg) fail('no package line');
  const superCall = /override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n/.exec(source);
  if (!superCall) fail('no onCreate that starts with super.onCreate()');
  const at = superCall.index + superCall[0].length;
  const withFactory = `${source.slice(0, at)}${factory}${source.slice(at)}`;
  const afterPackage = pkg.index + pkg[0].length;
  return `${withFactory.slice(0, afterPackage)}${importLine}\n${withFactory.slice(afterPackage)}`;
}

function withOkHttpNoRetry(config) {
  return withMainApplication(config, (appConfig) => {
    if (appConfig.modResults.language !== 'kt') {
      throw new Error('OkHttp factory plugin: MainApplication is not Kotlin');
    }
    appConfig.modResults.contents = applyNoRetryFactory(appConfig.modResults.contents);
    return appConfig;
  });
}

module.exports = withOkHttpNoRetry;
module.exports.applyNoRetryFactory = applyNoRetryFactory;
module.exports.noRetryMarker = marker;

// Config plugin: the API's public keys pinned in Android's network security configuration.
// EXPO_PUBLIC_API_PINS lists the base64 SHA-256 hashes of the API's public keys (the key in use and
// at least one backup), EXPO_PUBLIC_API_PINS_EXPIRE the date (YYYY-MM-DD) after which the pins are
// no longer enforced, so that an app left unupdated falls back to the system's trust instead of
// locking its users out. Without the setting nothing is pinned and no configuration is written.
// Release builds get the pins for the host of EXPO_PUBLIC_API_BASE_URL and no cleartext at all;
// every other build type keeps the template's cleartext for the development server and pins nothing.
const { Buffer } = require('node:buffer');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const configName = 'network_security_config';
// The build types besides release: the template's debug, and the debugOptimized that React Native's
// Gradle plugin adds (initWith(debug), whose resources come from its own source set, not debug's).
const nonReleaseBuildTypes = ['debug', 'debugOptimized'];
const configReference = `@xml/${configName}`;

class PinSettingError extends Error {}

const maxPinDays = 400;

/** The pins of the build settings; undefined when none are set. Throws on a setting that is wrong. */
function pinSettings(env) {
  const raw = (env.EXPO_PUBLIC_API_PINS ?? '').trim();
  if (raw === '') return undefined;
  const pins = raw
    .split(',')
    .map((pin) => pin.trim())
    .filter((pin) => pin !== '');
  for (const pin of pins) {
    const bytes = /^[A-Za-z0-9+/]{43}=$/.test(pin) ? Buffer.from(pin, 'base64') : undefined;
    if (!bytes || bytes.length !== 32)
      throw new PinSettingError(
        `EXPO_PUBLIC_API_PINS: "${pin}" is not the base64 of a SHA-256 hash (44 characters ending in "=")`,
      );
  }
  if (new Set(pins).size < 2)
    throw new PinSettingError(
      'EXPO_PUBLIC_API_PINS needs at least two different pins: the key in use and a backup key',
    );
  const expire = (env.EXPO_PUBLIC_API_PINS_EXPIRE ?? '').trim();
  const date = /^\d{4}-\d{2}-\d{2}$/.test(expire) ? new Date(`${expire}T00:00:00Z`) : undefined;
  if (!date || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== expire)
    throw new PinSettingError(
      `EXPO_PUBLIC_API_PINS_EXPIRE must be a date YYYY-MM-DD when pins are set, got "${expire}"`,
    );
  if (date.getTime() <= Date.now())
    throw new PinSettingError(`EXPO_PUBLIC_API_PINS_EXPIRE ${expire} has passed`);
  // A far date would pin a key the service can no longer replace for as long as the app lives.
  if (date.getTime() > Date.now() + maxPinDays * 24 * 60 * 60 * 1000)
    throw new PinSettingError(
      `EXPO_PUBLIC_API_PINS_EXPIRE ${expire} is more than ${maxPinDays} days ahead`,
    );
  let host;
  try {
    const url = new URL(env.EXPO_PUBLIC_API_BASE_URL ?? '');
    if (url.protocol === 'https:') host = url.hostname;
  } catch {
    host = undefined;
  }
  if (!host)
    throw new PinSettingError('EXPO_PUBLIC_API_PINS needs an https:// EXPO_PUBLIC_API_BASE_URL');
  return { host, pins, expire };
}

/** The release build's configuration: no cleartext anywhere, the pins for the API's host. */
function pinnedConfigXml({ host, pins, expire }) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/api_pins.js from EXPO_PUBLIC_API_PINS; do not edit. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="false">
        <domain includeSubdomains="false">${host}</domain>
        <pin-set expiration="${expire}">
${pins.map((pin) => `            <pin digest="SHA-256">${pin}</pin>`).join('\n')}
        </pin-set>
    </domain-config>
</network-security-config>
`;
}

// A network security configuration makes Android ignore usesCleartextTraffic, so a development
// build's own says what its manifest placeholder did: cleartext to the development server.
const debugConfigXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/api_pins.js: development builds reach the development server; nothing pinned. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

function writeConfig(androidDir, variant, xml) {
  const dir = join(androidDir, 'app', 'src', variant, 'res', 'xml');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${configName}.xml`), xml);
}

function withApiPins(config) {
  const settings = pinSettings(process.env);
  if (!settings) return config;
  config = withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:networkSecurityConfig'] = configReference;
    return manifestConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const androidDir = modConfig.modRequest.platformProjectRoot;
      writeConfig(androidDir, 'main', pinnedConfigXml(settings));
      for (const buildType of nonReleaseBuildTypes)
        writeConfig(androidDir, buildType, debugConfigXml);
      return modConfig;
    },
  ]);
}

module.exports = withApiPins;
module.exports.pinSettings = pinSettings;
module.exports.pinnedConfigXml = pinnedConfigXml;
module.exports.PinSettingError = PinSettingError;
module.exports.configName = configName;
module.exports.configReference = configReference;
module.exports.nonReleaseBuildTypes = nonReleaseBuildTypes;
module.exports.debugConfigXml = debugConfigXml;

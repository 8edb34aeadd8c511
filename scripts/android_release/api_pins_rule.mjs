// The release check's rules for the network security configuration: no cleartext in it, and the
// pin set of the API exactly as the build settings give it (plugins/api_pins.js), or no
// configuration at all when the settings pin nothing.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { attr, projectRequire } from './project.mjs';

const { XML } = projectRequire('expo/config-plugins');
const { pinSettings, configName, configReference, nonReleaseBuildTypes } =
  projectRequire('./plugins/api_pins.js');

const text = (node) => (typeof node === 'string' ? node : (node?._ ?? '')).trim();

/** A source set's network security configuration, parsed; undefined when there is none. */
async function sourceSetConfig(androidDir, sourceSet) {
  const path = join(androidDir, 'app', 'src', sourceSet, 'res', 'xml', `${configName}.xml`);
  if (!existsSync(path)) return undefined;
  return XML.parseXMLAsync(readFileSync(path, 'utf8'));
}

/** The release build's network security configuration, parsed; undefined when there is none. */
const releaseConfig = (androidDir) => sourceSetConfig(androidDir, 'main');

/**
 * What keeps a development build type from its development server: a build type without its own
 * configuration takes the release one, which allows no cleartext.
 */
async function developmentBuildsProblem(androidDir) {
  const problems = [];
  for (const buildType of nonReleaseBuildTypes) {
    const config = await sourceSetConfig(androidDir, buildType);
    const base = config?.['network-security-config']?.['base-config']?.[0];
    if (!config)
      problems.push(`${buildType} has no configuration of its own and takes the release one`);
    else if (attr(base, 'cleartextTrafficPermitted') !== 'true')
      problems.push(`${buildType}'s configuration allows no cleartext`);
  }
  return problems.join('; ') || undefined;
}

/** What in a network security configuration allows cleartext; empty when nothing does. */
function cleartextAllowed(config) {
  const root = config['network-security-config'] ?? {};
  const base = root['base-config']?.[0];
  const domains = root['domain-config'] ?? [];
  return [
    attr(base, 'cleartextTrafficPermitted') === 'false'
      ? undefined
      : `its base-config has cleartextTrafficPermitted ${attr(base, 'cleartextTrafficPermitted') ?? 'absent'}`,
    ...domains.map((domain) =>
      attr(domain, 'cleartextTrafficPermitted') === 'true'
        ? `its domain-config for ${(domain.domain ?? []).map(text).join(', ')} allows cleartext`
        : undefined,
    ),
  ].filter(Boolean);
}

/** What is wrong with the pin set against the settings; undefined when it is exactly theirs. */
function pinSetProblem(config, { host, pins, expire }) {
  const domains = config['network-security-config']?.['domain-config'] ?? [];
  const forHost = domains.filter((domain) =>
    (domain.domain ?? []).some((node) => text(node) === host),
  );
  if (forHost.length !== 1)
    return `${forHost.length} domain-config entries name ${host}, not exactly one`;
  const sets = forHost[0]['pin-set'] ?? [];
  if (sets.length !== 1) return `the domain-config for ${host} has ${sets.length} pin sets`;
  const [set] = sets;
  if (attr(set, 'expiration') !== expire)
    return `the pin set expires ${attr(set, 'expiration') ?? 'never'}, not ${expire}`;
  const found = (set.pin ?? []).map((pin) => ({ digest: attr(pin, 'digest'), value: text(pin) }));
  const wrongDigest = found.filter((pin) => pin.digest !== 'SHA-256');
  if (wrongDigest.length > 0) return 'a pin is not a SHA-256 digest';
  const want = [...new Set(pins)].sort();
  const have = [...new Set(found.map((pin) => pin.value))].sort();
  if (want.join(',') !== have.join(','))
    return `the pins are ${have.join(', ') || 'none'}, the setting gives ${want.join(', ')}`;
  return undefined;
}

/**
 * The rules, each with its problem or undefined: `application` is the main manifest's application
 * node, `env` the build's settings.
 */
export async function apiPinRules(androidDir, application, env = process.env) {
  let settings;
  let settingProblem;
  try {
    settings = pinSettings(env);
  } catch (error) {
    settingProblem = error instanceof Error ? error.message : String(error);
  }
  const reference = attr(application, 'android:networkSecurityConfig');
  const config = await releaseConfig(androidDir);
  if (settingProblem)
    return [
      { rule: "the API's key pinned as EXPO_PUBLIC_API_PINS gives", problem: settingProblem },
    ];
  if (!settings)
    return [
      {
        rule: 'no API pins set (EXPO_PUBLIC_API_PINS): no network security config',
        problem: reference ? `android:networkSecurityConfig is ${reference}` : undefined,
      },
    ];
  return [
    {
      rule: `the API's key pinned for ${settings.host} (${settings.pins.length} pins, until ${settings.expire}), no cleartext`,
      problem:
        reference !== configReference
          ? `android:networkSecurityConfig is ${reference ?? 'absent'}, not ${configReference}`
          : !config
            ? `res/xml/${configName}.xml is missing from the release sources`
            : [...cleartextAllowed(config), pinSetProblem(config, settings)]
                .filter(Boolean)
                .join('; ') || undefined,
    },
    {
      rule: `development builds (${nonReleaseBuildTypes.join(', ')}) keep cleartext to their development server`,
      problem: await developmentBuildsProblem(androidDir),
    },
  ];
}

/**
 * For the cleartext rule: what lets a network security configuration allow cleartext; undefined
 * when there is none, or it is the pins' own that allows none.
 */
export async function networkConfigCleartextProblem(androidDir, application) {
  const reference = attr(application, 'android:networkSecurityConfig');
  if (!reference) return undefined;
  if (reference !== configReference) return `android:networkSecurityConfig is ${reference}`;
  const config = await releaseConfig(androidDir);
  if (!config) return `res/xml/${configName}.xml is missing from the release sources`;
  return cleartextAllowed(config).join('; ') || undefined;
}

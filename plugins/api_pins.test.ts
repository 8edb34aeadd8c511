/*
 * Tests the settings parser and XML builders of api_pins.js, then the rules that judge their
 * result. The first group calls pinSettings directly with one good set of variables and variations
 * of it. The second writes network security files into a temporary Android tree and has a child
 * Node process run the rule module over that tree. The last runs the whole release check script
 * and reads its printed lines and exit code. The random pins, the expiry and the pinned settings
 * made at the top are shared by all three groups, so expected values are built from them.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
const {
  pinSettings,
  pinnedConfigXml,
  debugConfigXml,
  nonReleaseBuildTypes,
  PinSettingError,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
} = require('./api_pins.js');

// Applies to each test here, since many start a Node process and the last group runs the whole
// release check.
jest.setTimeout(120_000);

const root = join(__dirname, '..');
/**
 * 32 random bytes encode to 43 base64 characters and one "=", the form pinSettings demands; each
 * call gives a different pin.
 */
const pin = () => randomBytes(32).toString('base64');
const current = pin();
const backup = pin();
/**
 * The date is cut to its UTC day and later read as midnight, so it lies up to one day nearer than
 * asked: daysAhead(402) is more than 401 days away when made, which keeps it past the 400-day
 * limit even if midnight passes during the run.
 */
const daysAhead = (days: number) =>
  new Date(Date.now() + days * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
const expire = daysAhead(300);
/**
 * The space after the comma is deliberate: the parser has to trim each pin.
 */
const pinned = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.parvelle.ru/api/',
  EXPO_PUBLIC_API_PINS: `${current}, ${backup}`,
  EXPO_PUBLIC_API_PINS_EXPIRE: expire,
};

/**
 * Never rejects: a failing child resolves with its exit code and its output, so a test can assert
 * on both. A child ended by a signal has a null code and counts as 1. The given variables win over
 * the inherited ones.
 */
function run(
  args: string[],
  env: Record<string, string | undefined>,
): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      args,
      { cwd: root, env: { ...process.env, ...env }, maxBuffer: 10 * 1024 * 1024 },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code ?? 1) : 0, output: `${stdout}${stderr}` }),
    );
  });
}

describe('pin settings', () => {
  test('none set: nothing is pinned', () => {
    expect(pinSettings({})).toBeUndefined();
    expect(pinSettings({ EXPO_PUBLIC_API_PINS: ' ' })).toBeUndefined();
  });

  test('two pins, an expiry and an https API: the pins for its host', () => {
    expect(pinSettings(pinned)).toEqual({
      host: 'api.parvelle.ru',
      pins: [current, backup],
      expire,
    });
  });

  // Each row overrides one variable of the valid settings, so the rest cannot be the cause of the
  // error. The hex hash has 64 characters and no "=", and 2099-02-30 has the right shape but is no
  // day of the calendar.
  test.each<[string, Record<string, string>]>([
    ['one pin only, no backup', { EXPO_PUBLIC_API_PINS: current }],
    ['the same pin twice', { EXPO_PUBLIC_API_PINS: `${current},${current}` }],
    ['a pin that is no SHA-256 hash', { EXPO_PUBLIC_API_PINS: `${current},c2hvcnQ=` }],
    ['a hex hash', { EXPO_PUBLIC_API_PINS: `${current},${'ab'.repeat(32)}` }],
    ['no expiry', { EXPO_PUBLIC_API_PINS_EXPIRE: '' }],
    ['an expiry that is no date', { EXPO_PUBLIC_API_PINS_EXPIRE: '2099-02-30' }],
    ['an expiry that has passed', { EXPO_PUBLIC_API_PINS_EXPIRE: '2020-01-01' }],
    ['an expiry more than 400 days ahead', { EXPO_PUBLIC_API_PINS_EXPIRE: daysAhead(402) }],
    ['the end of time', { EXPO_PUBLIC_API_PINS_EXPIRE: '9999-12-31' }],
    ['a plain http API', { EXPO_PUBLIC_API_BASE_URL: 'http://api.parvelle.ru/api/' }],
    ['no API address', { EXPO_PUBLIC_API_BASE_URL: '' }],
  ])('%s stops the build', (_case, change) => {
    expect(() => pinSettings({ ...pinned, ...change })).toThrow(PinSettingError);
  });
});

describe("the release check's pin rules", () => {
  let androidDir: string;
  // A fresh tree for each test, so that no source set written by an earlier one is found by the
  // rules.
  beforeEach(() => {
    androidDir = mkdtempSync(join(tmpdir(), 'api-pins-'));
  });
  afterEach(() => rmSync(androidDir, { recursive: true, force: true }));

  const eachDevelopmentBuild = (xml: string): Record<string, string> =>
    Object.fromEntries(nonReleaseBuildTypes.map((buildType: string) => [buildType, xml]));

  /**
   * The rules on a configuration as given, with the development build types' own as the plugin
   * writes them unless told otherwise, in a process of their own (they are an ES module).
   */
  async function rules(
    xml: string | undefined,
    reference: string | undefined,
    env: Record<string, string | undefined>,
    development: Record<string, string> = eachDevelopmentBuild(debugConfigXml),
  ): Promise<{ rule: string; problem?: string }[]> {
    // Without xml no main file is written, yet the development build types still get theirs.
    const sourceSets = { ...development, ...(xml === undefined ? {} : { main: xml }) };
    for (const [sourceSet, text] of Object.entries(sourceSets)) {
      const dir = join(androidDir, 'app', 'src', sourceSet, 'res', 'xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'network_security_config.xml'), text);
    }
    // The shape of a parsed manifest element, with its attributes under "$"; without a reference
    // the attribute is absent, not empty.
    const application = { $: reference ? { 'android:networkSecurityConfig': reference } : {} };
    // With -e the first extra argument is process.argv[1], and the relative import resolves from
    // the working directory, which run sets to the project root. The cleartext result comes last;
    // JSON drops its problem when that is undefined.
    const script = `import { apiPinRules, networkConfigCleartextProblem } from './scripts/android_release/api_pins_rule.mjs';
const [dir, application] = [process.argv[1], JSON.parse(process.argv[2])];
const found = await apiPinRules(dir, application);
const cleartext = await networkConfigCleartextProblem(dir, application);
console.log(JSON.stringify([...found, { rule: 'cleartext', problem: cleartext }]));`;
    // The pin variables are blanked before env is applied, so values from the developer's own
    // shell cannot leak into a test that sets none.
    const { code, output } = await run(
      ['--input-type=module', '-e', script, androidDir, JSON.stringify(application)],
      { EXPO_PUBLIC_API_PINS: '', EXPO_PUBLIC_API_PINS_EXPIRE: '', ...env },
    );
    // Code and output are compared together so that a failure shows what the child printed.
    expect({ code, output: code === 0 ? '' : output }).toEqual({ code: 0, output: '' });
    // The output joins stdout and stderr, so the child must print nothing but the one JSON line.
    return JSON.parse(output);
  }

  const problems = (found: { problem?: string }[]) =>
    found.map((rule) => rule.problem).filter(Boolean);

  test("the plugin's configuration holds against its own settings", async () => {
    const found = await rules(
      pinnedConfigXml(pinSettings(pinned)),
      '@xml/network_security_config',
      pinned,
    );
    expect(problems(found)).toEqual([]);
    expect(found[0]!.rule).toContain('api.parvelle.ru');
  });

  // Columns: case, XML builder, manifest reference, expected problem, development configurations.
  // An undefined last column falls to the default of rules, the plugin's own files for both build
  // types. Passing only debug leaves debugOptimized without a file.
  test.each<[string, () => string, string | undefined, RegExp, Record<string, string> | undefined]>(
    [
      [
        'a pin that the setting no longer names',
        () =>
          pinnedConfigXml({
            host: 'api.parvelle.ru',
            pins: [current, pin()],
            expire,
          }),
        '@xml/network_security_config',
        /the pins are/,
        undefined,
      ],
      [
        'another expiry',
        () =>
          pinnedConfigXml({
            host: 'api.parvelle.ru',
            pins: [current, backup],
            expire: daysAhead(200),
          }),
        '@xml/network_security_config',
        new RegExp(`expires ${daysAhead(200)}`),
        undefined,
      ],
      [
        'the pins for another host',
        () =>
          pinnedConfigXml({
            host: 'old.parvelle.ru',
            pins: [current, backup],
            expire,
          }),
        '@xml/network_security_config',
        /0 domain-config entries name api\.parvelle\.ru/,
        undefined,
      ],
      [
        'cleartext allowed',
        () =>
          pinnedConfigXml(pinSettings(pinned)).replace(
            '<base-config cleartextTrafficPermitted="false" />',
            '<base-config cleartextTrafficPermitted="true" />',
          ),
        '@xml/network_security_config',
        /cleartextTrafficPermitted true/,
        undefined,
      ],
      [
        'the manifest naming no configuration',
        () => pinnedConfigXml(pinSettings(pinned)),
        undefined,
        /networkSecurityConfig is absent/,
        undefined,
      ],
      [
        'a debugOptimized build left to the release configuration',
        () => pinnedConfigXml(pinSettings(pinned)),
        '@xml/network_security_config',
        /debugOptimized has no configuration of its own/,
        { debug: debugConfigXml },
      ],
      [
        'a debug build without cleartext',
        () => pinnedConfigXml(pinSettings(pinned)),
        '@xml/network_security_config',
        /^debug's configuration allows no cleartext$/,
        { ...eachDevelopmentBuild(debugConfigXml), debug: pinnedConfigXml(pinSettings(pinned)) },
      ],
    ],
  )('with the setting, %s is a problem', async (_case, xml, reference, problem, development) => {
    // Problems are joined into one string, so an unanchored pattern tolerates others beside it,
    // while the one with ^ and $ requires its problem to be the only one.
    expect(problems(await rules(xml(), reference, pinned, development)).join('; ')).toMatch(
      problem,
    );
  });

  // The order of the two calls matters: they share one tree, and the second leaves a main
  // configuration behind that the first must not find.
  test('without the setting, any network security configuration is a problem', async () => {
    expect(await rules(undefined, undefined, {})).toEqual([
      { rule: expect.stringContaining('no API pins set') },
      { rule: 'cleartext' },
    ]);
    const leftOver = await rules(
      pinnedConfigXml(pinSettings(pinned)),
      '@xml/network_security_config',
      {},
    );
    expect(problems(leftOver)).toEqual([
      'android:networkSecurityConfig is @xml/network_security_config',
    ]);
  });
});

describe('the release check on a real prebuild', () => {
  // The pins are set to an empty string rather than left out, because run would otherwise pass on
  // an inherited value.
  test.each<[string, Record<string, string>, RegExp]>([
    ['without the setting', { EXPO_PUBLIC_API_PINS: '' }, /✓ no API pins set/],
    [
      'with the setting',
      pinned,
      new RegExp(
        `✓ the API's key pinned for api\\.parvelle\\.ru \\(2 pins, until ${expire}\\), no cleartext`,
      ),
    ],
  ])('%s every rule holds', async (_case, env, line) => {
    const { code, output } = await run(['scripts/android_release_check.mjs'], env);
    // The output is matched before the exit code, so a failure shows the printed report first.
    expect(output).toMatch(line);
    expect(output).not.toContain('✗');
    expect(code).toBe(0);
  });

  test('a wrong setting stops the build with its reason', async () => {
    const { code, output } = await run(['scripts/android_release_check.mjs'], {
      ...pinned,
      EXPO_PUBLIC_API_PINS: current,
    });
    // Exit code 1 alone could come from any failure; the message ties it to the missing backup
    // pin.
    expect(code).toBe(1);
    expect(output).toContain('at least two different pins');
  });
});

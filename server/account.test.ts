/*
 * Drives login, bearer tokens, registration, activation and token expiry over HTTP and compares
 * the answers with what the database holds. Most tests share one server, so its accounts, tokens
 * and clock carry over from test to test; those that need special limits or a short token lifetime
 * start a server of their own and stop it in a finally block. Calls go out in three ways: through
 * the app's own client classes in a session, as plain JSON calls whose status and body are
 * checked, and as raw calls from a chosen local address. Activation runs as a separate process on
 * the same data folder.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Profile } from '../src/domain/models/profile';
import { Notification } from '../src/domain/models/notification';
import { ApiClientException } from '../src/domain/service/api_client/api_client_exception';
import type { JsonObject } from '../src/domain/models/json';
import { isRegistrableEmail } from '../src/domain/email_look_alike';
import { hashToken } from './credentials';
import { rawCall } from './raw_http';
import { databaseFileName } from './database';
import { engineer, owner, pending, tenant, testPassword, TestServer, viewer } from './test_harness';

// Replaces Jest's default of five seconds: tests here start servers, run a command through tsx and
// wait for scrypt hashes, which are slow by design.
jest.setTimeout(30_000);

/**
 * The activation command names its script relative to this folder, so it must also be the working
 * directory.
 */
const projectRoot = join(__dirname, '..');

/** npm run server:activate -- EMAIL, against the test server's data folder. */
function activate(email: string) {
  // Blocks until the command has ended, so the exit status and the whole output are there on
  // return. DATA_DIR comes after the spread and so wins over a value inherited from the
  // environment.
  return spawnSync(
    join(projectRoot, 'node_modules', '.bin', 'tsx'),
    ['server/activate.ts', email],
    {
      cwd: projectRoot,
      env: { ...process.env, DATA_DIR: server.dataDir },
      encoding: 'utf8',
    },
  );
}

/**
 * The helpers around this line read the variable when a test calls them, after beforeAll has set
 * it; calling them while the tests are being declared would find it undefined.
 */
let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.stop());

/**
 * A second connection to the running server's database file, for checking what is stored rather
 * than what the API tells. The caller must close it.
 */
function openDb() {
  return new Database(join(server.dataDir, databaseFileName));
}

describe('login and profile', () => {
  // Each row is a seeded account with the role id its profile must carry. Activity status 1 means
  // active, the value an account gets on activation.
  test.each([
    [owner, 2],
    [engineer, 4],
    [viewer, 6],
    [tenant, 7],
  ])('%s signs in and reads an active profile of role %i', async (email, roleId) => {
    const session = await server.signIn(email);
    const profile = Profile.fromJson(await session.auth.profile());
    expect(profile).toMatchObject({ email, roleId, activityStatusId: 1 });
    expect(profile.name).not.toBe('');
  });

  test('the e-mail matches whatever its letter case and surrounding spaces', async () => {
    // Both the outer spaces and the capitals differ from the stored address; the profile must
    // return the stored form, not the one typed.
    const session = await server.signIn('  Owner@Demo.Parvelle.RU ');
    expect(Profile.fromJson(await session.auth.profile()).email).toBe(owner);
  });

  // Well-formed credentials that fit no account give 401, the same for a wrong password as for an
  // unknown e-mail. A missing field or one of the wrong type gives 422 before any password is
  // compared.
  test.each([
    ['a wrong password', 401, { email: owner, password: 'wrong-password' }],
    ['an unknown e-mail', 401, { email: 'nobody@demo.parvelle.ru', password: testPassword }],
    ['SQL in both fields', 401, { email: "' OR '1'='1' --", password: "' OR '1'='1" }],
    ['no password', 422, { email: owner }],
    ['a number as password', 422, { email: owner, password: 12345678 }],
    ['a list as e-mail', 422, { email: [owner], password: testPassword }],
    ['null e-mail', 422, { email: null, password: testPassword }],
  ])('login with %s answers %i without a token', async (_case, status, body) => {
    const answer = await server.call('login', { json: body });
    expect(answer.status).toBe(status);
    // toEqual allows no further keys, so a token in a refusal would fail here. The field errors
    // belong to the 422 answers alone.
    expect(answer.json).toEqual({
      message: expect.any(String),
      ...(status === 422 ? { errors: expect.any(Object) } : {}),
    });
  });

  test('a refused login fails in the app and stores no token', async () => {
    const session = server.session();
    await expect(session.auth.logIn(owner, 'wrong-password')).rejects.toBeInstanceOf(
      ApiClientException,
    );
    // The session started without a token, so null shows that the failed login wrote nothing into
    // the token store.
    expect(await session.tokens.getApiToken()).toBeNull();
  });

  // These bodies fail as a whole, before any single field is looked at: 400 for broken JSON, 415
  // for another content type, 413 for size and 422 for JSON that is not an object. The last row's
  // password alone has 70,000 characters, above the 65,536 bytes of 64 KiB.
  test.each([
    [
      'text that is not JSON',
      400,
      { body: '{"email":', headers: { 'Content-Type': 'application/json' } },
    ],
    ['a JSON list', 422, { json: [owner, testPassword] }],
    [
      'a form instead of JSON',
      415,
      {
        body: 'email=a&password=b',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
    ],
    ['a body over 64 KiB', 413, { json: { email: owner, password: 'x'.repeat(70_000) } }],
  ])('a login body of %s answers %i', async (_case, status, call) => {
    const answer = await server.call('login', call);
    expect(answer.status).toBe(status);
    // No "errors" key is allowed here, unlike the 422 for a bad field: there is no field to put
    // the message under.
    expect(answer.json).toEqual({ message: expect.any(String) });
  });
});

describe('bearer token', () => {
  // A new call that needs a token belongs in this list; each entry is tried with every header set
  // below.
  const protectedCalls: [string, string][] = [
    ['GET', 'user'],
    ['GET', 'request?page=1&searchQuery'],
    ['POST', 'request'],
    ['POST', 'request/1001/take'],
    ['POST', 'request/1001/closeByOwner'],
    ['POST', 'request/1001/closeByEngineer'],
    ['POST', 'request/1001/reglament'],
    ['POST', 'check_reglament'],
    ['GET', 'facility'],
    ['GET', 'facility/addressesWithIdMap'],
    ['GET', 'notification?page=1'],
    ['GET', 'orion-control-section?page=1&address_object&section_id&status'],
    ['POST', 'orion-control-section/checkGuard'],
    ['POST', 'orion-control-section/enableGuard'],
    ['POST', 'orion-control-section/disableGuard'],
    ['GET', 'dashboard?source=mobile'],
  ];
  // The unknown token has 43 characters, the length of 32 bytes in unpadded base64url, so it has
  // the form of a real one and must fail on the lookup. "Bearer null" is what a client sends when
  // it joins a missing token into the header.
  const badAuthorizations: [string, Record<string, string>][] = [
    ['no header', {}],
    ['"Bearer null"', { Authorization: 'Bearer null' }],
    ['an unknown token', { Authorization: `Bearer ${'A'.repeat(43)}` }],
    ['another scheme', { Authorization: 'Basic b3duZXJAZGVtbzp4' }],
  ];

  test.each(protectedCalls)(
    '%s %s answers 401 to every bad authorisation',
    async (method, path) => {
      for (const [, headers] of badAuthorizations) {
        // POST calls carry an empty object, which lacks whatever fields a call may need; the
        // answer must still be 401, so the token is judged before the values.
        const answer = await server.call(path, {
          method,
          headers,
          ...(method === 'POST' ? { json: {} } : {}),
        });
        // The path and headers stand on both sides only so that a failure prints which combination
        // broke; the status is the value under test.
        expect({ path, headers, status: answer.status }).toEqual({ path, headers, status: 401 });
        expect(answer.json).toEqual({ message: expect.any(String) });
      }
    },
  );

  test('tokens and passwords are stored only as hashes', async () => {
    const session = await server.signIn(tenant);
    const token = await session.token();
    // 32 bytes are 256 bits of token, written as 43 base64url characters.
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    const db = openDb();
    try {
      // pluck() gives the bare first column instead of row objects, so the lists below hold plain
      // strings.
      const hashes = db.prepare('SELECT hash FROM tokens').pluck().all() as string[];
      // Hashing the token again must give the stored value, which is how a token can be found
      // without being kept itself.
      expect(hashes).toContain(hashToken(token));
      expect(hashes).not.toContain(token);
      const passwords = db.prepare('SELECT password_hash FROM users').pluck().all() as string[];
      for (const stored of passwords) {
        // The prefix names the scheme of the stored hash. Seeded accounts and those registered by
        // earlier tests are both in this list.
        expect(stored).toMatch(/^scrypt\$/);
        expect(stored).not.toContain(testPassword);
      }
    } finally {
      db.close();
    }
  });

  test('each login gives a new token, and earlier ones keep working', async () => {
    const first = await server.signIn(viewer);
    const second = await server.signIn(viewer);
    expect(await first.token()).not.toBe(await second.token());
    // The first session is used after the second login on purpose: a login that revoked the
    // account's other tokens would fail here.
    expect(Profile.fromJson(await first.auth.profile()).email).toBe(viewer);
  });
});

describe('registration and activation', () => {
  // Registration takes the organisation as a suggestion object with the tax number under data.inn,
  // so the tests fetch one as the app's form would. Bare text is refused, as a case below shows.
  async function suggestion(inn: string): Promise<JsonObject> {
    const [first] = await server.session().organizations.dadataCompany(inn);
    return first as JsonObject;
  }

  // The values as the app's register method takes them, with organizationTypeId in camel case.
  // Calls that send JSON themselves must rename it to organization_type_id. Each call builds a new
  // object, so a test may change its copy.
  const values = async (email: string) => ({
    email,
    password: 'secret-pass',
    phone: '+7 (916) 123-45-67',
    name: 'Иванова Ольга Петровна',
    inn: await suggestion('7702345678'),
    organizationTypeId: 1,
  });

  test('registers an account that waits for activation until the operator confirms it', async () => {
    const session = server.session();
    // Registering also signs the session in: the profile is read next without a login.
    await session.auth.register(await values('new.tenant@example.ru'));
    const waiting = Profile.fromJson(await session.auth.profile());
    expect(waiting).toMatchObject({ email: 'new.tenant@example.ru', roleId: 7 });
    expect(waiting.activityStatusId).not.toBe(1);
    await expect(session.requests.list(1)).rejects.toBeInstanceOf(ApiClientException);
    // 403 and not 401: the token is good, but the account behind it is not active yet.
    const refused = await server.call('facility', { token: await session.token() });
    expect(refused.status).toBe(403);

    // The capitals differ from the stored address on purpose; the command lowers the case before
    // it looks the account up.
    const run = activate('New.Tenant@example.ru');
    expect(run.stdout).toContain('Activated');
    expect(run.status).toBe(0);

    // The session still holds the token from before the activation, so the new status applies
    // without another login.
    expect(Profile.fromJson(await session.auth.profile()).activityStatusId).toBe(1);
    // The welcome notification is written in the same transaction as the status, so it must be
    // there as soon as the command has ended.
    const { list } = await session.notifications.list(1);
    expect(list.map((n: Notification) => n.notificationText)).toContain(
      'Учётная запись подтверждена. Добро пожаловать!',
    );
    const again = await server.signIn('new.tenant@example.ru', 'secret-pass');
    expect(Profile.fromJson(await again.auth.profile()).activityStatusId).toBe(1);
  });

  test('activating an unknown e-mail fails and changes nothing', () => {
    // An unknown account ends with status 1 and its message on standard output; status 2 is kept
    // for a call without an address.
    const run = activate('nobody@example.ru');
    expect(run.status).toBe(1);
    expect(run.stdout).toContain('No account');
  });

  test('the seeded pending account reads its profile but nothing else', async () => {
    const session = await server.signIn(pending);
    // Status 2 is the seeded account's waiting state. Its password works and its profile can be
    // read, while the request list answers 403.
    expect(Profile.fromJson(await session.auth.profile()).activityStatusId).toBe(2);
    const answer = await server.call('request?page=1&searchQuery', {
      token: await session.token(),
    });
    expect(answer.status).toBe(403);
  });

  // Each function spoils one field of an otherwise valid body, so the 422 can come from that field
  // alone.
  test.each<[string, (body: JsonObject) => void]>([
    ['a malformed e-mail', (b) => (b.email = 'not-an-email')],
    ['an e-mail already registered', (b) => (b.email = owner)],
    ['a short password', (b) => (b.password = '12345')],
    ['a blank name', (b) => (b.name = '   ')],
    ['letters in the phone', (b) => (b.phone = 'call me')],
    ['no organisation', (b) => delete b.inn],
    ['the tax number as bare text', (b) => (b.inn = '7702345678')],
    ['a suggestion without "data"', (b) => (b.inn = { value: 'ООО "Ромашка"' })],
    ['an unknown tax number', (b) => (b.inn = { value: 'ООО "Нет"', data: { inn: '7799999999' } })],
    ['the type id as text', (b) => (b.organization_type_id = '1')],
    ['an unknown type id', (b) => (b.organization_type_id = 99)],
  ])('registration with %s answers 422 and creates no account', async (_case, spoil) => {
    const base = await values('spoiled@example.ru');
    // Renames the type id to the key the API reads; the camel-case key is removed so that the body
    // holds just the fields a client sends.
    const body: JsonObject = { ...base, organization_type_id: 1 };
    delete body.organizationTypeId;
    spoil(body);
    const answer = await server.call('register', { json: body });
    expect(answer.status).toBe(422);
    expect(answer.json).not.toHaveProperty('token');
    // The login must try the address that was really sent. For the row with the owner's address
    // this also shows that the refused registration did not replace the owner's password with
    // "secret-pass".
    const email = typeof body.email === 'string' ? body.email : 'spoiled@example.ru';
    const login = await server.call('login', { json: { email, password: body.password } });
    expect(login.status).toBe(401);
    // The owner's own password still works after an attempt to register the same e-mail.
    expect(
      (await server.call('login', { json: { email: owner, password: testPassword } })).status,
    ).toBe(200);
  });

  test('three registrations at once with one e-mail: one 201, the others 422 with a message', async () => {
    const body = { ...(await values('race@example.ru')) };
    const json = {
      email: body.email,
      password: body.password,
      phone: body.phone,
      name: body.name,
      inn: body.inn,
      organization_type_id: body.organizationTypeId,
    };
    // The three calls leave before any answer is back, so more than one may find the e-mail free
    // when it looks. Sorting the statuses makes the check independent of which call wins.
    const answers = await Promise.all([1, 2, 3].map(() => server.call('register', { json })));
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 422, 422]);
    for (const answer of answers.filter((a) => a.status === 422)) {
      // The losers of the race must get the ordinary message under the e-mail field, not a server
      // error from the database.
      expect(answer.json).toMatchObject({
        message: 'Этот e-mail уже зарегистрирован.',
        errors: { email: [expect.any(String)] },
      });
    }
    const db = openDb();
    try {
      expect(
        db.prepare("SELECT COUNT(*) FROM users WHERE email = 'race@example.ru'").pluck().get(),
      ).toBe(1);
    } finally {
      db.close();
    }
  });

  const rawRegister = (
    target: TestServer,
    email: string,
    from = '127.0.0.1',
    inn = '7702345678',
  ) => {
    // A Buffer's length counts bytes. The Cyrillic text takes two bytes a letter, so the string's
    // own length would be too small for the body.
    const body = Buffer.from(
      JSON.stringify({
        email,
        password: 'secret-pass',
        phone: '+7 900 000-00-00',
        name: 'Проверка',
        inn: { value: 'ООО', data: { inn } },
        organization_type_id: 1,
      }),
    );
    return rawCall(new URL('register', target.apiBase), {
      headers: { 'Content-Type': 'application/json' },
      body: [body],
      length: body.length,
      localAddress: from,
    });
  };

  test('every registration is charged to its address before any lookup; beyond the hourly limit (a setting) 429 with Retry-After, even sent at once', async () => {
    const limited = await TestServer.start({ registrationsPerHour: 3 });
    const register = (email: string, from?: string) => rawRegister(limited, email, from);
    try {
      // Asking whether an address is registered costs as much as registering.
      for (let i = 0; i < 3; i++) expect((await register(owner)).status).toBe(422);
      // The three 422 answers have used up the limit of 3, so the fourth call is refused before
      // its e-mail is looked at. The next one, with a free address, gets the same 429.
      expect((await register(owner)).status).toBe(429);
      expect((await register('free@example.ru')).status).toBe(429);

      // The second address has its own count: of 8 calls at once 3 pass and 5 are refused.
      // Counting after some slow step instead of at the start would let more through.
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) => register(`burst${i}@example.ru`, '127.0.0.2')),
      );
      expect(answers.map((answer) => answer.status).sort()).toEqual([
        201, 201, 201, 429, 429, 429, 429, 429,
      ]);
      for (const answer of answers.filter((a) => a.status === 429)) {
        // The clock has not been moved since the first charge, so the wait is the full hour, 3600
        // seconds.
        expect(answer.headers['retry-after']).toBe('3600');
        expect(answer.json).toEqual({ message: expect.stringMatching(/регистраций/) });
      }
      // Exactly one hour is enough: a charge that old no longer counts against its address.
      limited.clock.advance(60 * 60 * 1000);
      expect((await register('later@example.ru')).status).toBe(201);
    } finally {
      await limited.stop();
    }
  });

  test('new accounts from all addresses together stop at the hourly ceiling (a setting)', async () => {
    const limited = await TestServer.start({ registrationsPerHourTotal: 4 });
    // Each registration of the crowd gets its own tax number and its own address, so neither the
    // limit per number nor the one per address can cause the refusals; what remains is the ceiling
    // of the whole server.
    const inns = [
      '7701234567',
      '7702345678',
      '7703456789',
      '7704567890',
      '7705678901',
      '5029876543',
    ];
    const register = (email: string, from: string, inn = inns[0]) =>
      rawRegister(limited, email, from, inn);
    try {
      // A registration refused for its values takes no account's place.
      expect((await register(owner, '127.0.0.9')).status).toBe(422);
      const answers = await Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          register(`crowd${i}@example.ru`, `127.0.${i + 1}.1`, inns[i]),
        ),
      );
      // Four of six pass although a 422 came first. Had that refusal taken a place, only three
      // would.
      expect(answers.map((answer) => answer.status).sort()).toEqual([201, 201, 201, 201, 429, 429]);
      const refused = answers.find((answer) => answer.status === 429)!;
      expect(refused.headers['retry-after']).toBe('3600');
      expect(refused.json).toEqual({ message: expect.stringMatching(/новых регистраций/) });
      limited.clock.advance(60 * 60 * 1000);
      // This repeats the address and tax number of the crowd's first call, so it also shows that
      // their own counts have run out with the hour.
      expect((await register('later@example.ru', '127.0.1.1')).status).toBe(201);
    } finally {
      await limited.stop();
    }
  });

  test('a refusal by two full ceilings waits for the later of them to have a place', async () => {
    const limited = await TestServer.start({
      registrationsPerHourPerInn: 1,
      registrationsPerHourTotal: 2,
    });
    try {
      expect(
        (await rawRegister(limited, 'first@example.ru', '127.0.7.1', '7703456789')).status,
      ).toBe(201);
      // The first account frees its place at minute 60, the second at minute 70. At minute 10 the
      // whole server is therefore full for 3000 seconds and the second's tax number for 3600; the
      // answer must carry the larger, or the client would come back only to be refused again.
      limited.clock.advance(10 * 60 * 1000);
      expect((await rawRegister(limited, 'second@example.ru', '127.0.8.1')).status).toBe(201);
      // The whole server has a place again in 50 minutes, this tax number in 60.
      const refused = await rawRegister(limited, 'third@example.ru', '127.0.9.1');
      expect([refused.status, refused.headers['retry-after']]).toEqual([429, '3600']);
    } finally {
      await limited.stop();
    }
  });

  // A wholly Cyrillic address and a quoted local part are valid here; mixing alphabets is what
  // gets refused below.
  test.each(['Ivan@Example.ru', 'иван@почта.рф', '"quoted"@example.ru'])(
    '%s, which the app lets through, registers and signs in; stored in lower case',
    async (email) => {
      const session = server.session();
      await session.auth.register(await values(email));
      const profile = Profile.fromJson(await session.auth.profile());
      expect(profile.email).toBe(email.toLowerCase());
      // Signs in with the address as typed, capitals included, though the stored one is in lower
      // case.
      await server.signIn(email, 'secret-pass');
    },
  );

  // The pattern in each row tells which check must refuse: invisible characters, characters not
  // allowed, mixed alphabets, or letters that resemble Latin ones. The last three rows must get
  // past those checks and be refused as already registered. Escapes keep characters visible that
  // an editor would hide or show as plain letters.
  test.each([
    ['a zero-width space', 'own\u200Ber@demo.parvelle.ru', /невидимые/],
    ['a right-to-left mark', 'owner\u200F@demo.parvelle.ru', /невидимые/],
    ['a soft hyphen', 'ow\u00ADner@demo.parvelle.ru', /невидимые/],
    ['a combining grapheme joiner', 'owner\u034F@demo.parvelle.ru', /невидимые/],
    ['a variation selector', 'owner\uFE0F@demo.parvelle.ru', /невидимые/],
    ['a Hangul filler', 'own\u3164er@demo.parvelle.ru', /невидимые/],
    ['a Braille blank', 'owner\u2800@demo.parvelle.ru', /недопустимые/],
    ['a Cyrillic "о"', 'оwner@demo.parvelle.ru', /смешивает алфавиты/],
    ['an Armenian "օ"', '\u0585wner@demo.parvelle.ru', /смешивает алфавиты/],
    ['a Latin script "ɡ"', 'en\u0261ineer@demo.parvelle.ru', /похожие на латинские/],
    ['a dotless "ı"', 'v\u0131ewer@demo.parvelle.ru', /похожие на латинские/],
    ['a small capital "ᴏ"', '\u1D0Fwner@demo.parvelle.ru', /похожие на латинские/],
    // "rn" shows as "m": the address's skeleton is the owner's.
    ['"rn" for "m"', 'owner@derno.parvelle.ru', /Уже зарегистрирован/],
    ['a fullwidth "ｏ"', 'ｏwner@demo.parvelle.ru', /Уже зарегистрирован/],
    ['fullwidth capitals', 'ＯＷＮＥＲ@demo.parvelle.ru', /Уже зарегистрирован/],
  ])(
    "an address like the owner's with %s is no new account: 422 under the e-mail",
    async (_case, email, message) => {
      const answer = await server.call('register', {
        json: {
          email,
          password: 'secret-pass',
          phone: '+7 900 000-00-00',
          name: 'Двойник',
          inn: await suggestion('7702345678'),
          organization_type_id: 1,
        },
      });
      expect(answer.status).toBe(422);
      // The e-mail must be the sole field with an error, and with one message, so the other values
      // cannot be what caused the 422.
      expect((answer.json as JsonObject).errors).toEqual({
        email: [expect.stringMatching(message)],
      });
    },
  );

  test("a login by an address that shows as the account's own signs in to that account", async () => {
    // No stored address equals this one, so the lookup falls back to the skeleton, where "derno"
    // and "demo" come out the same.
    const session = await server.signIn('owner@derno.parvelle.ru');
    expect(Profile.fromJson(await session.auth.profile()).email).toBe(owner);
  });

  test('a login by the fullwidth form of an address signs in to the account itself', async () => {
    // Fullwidth and ASCII letters are mixed within one address here, and the profile still returns
    // the stored ASCII form.
    const session = await server.signIn('ＯＷＮＥＲ@ｄｅｍｏ.parvelle.ru');
    expect(Profile.fromJson(await session.auth.profile()).email).toBe(owner);
  });

  test('the server refuses only addresses that the app refuses too', async () => {
    // The list holds addresses of both kinds, accepted and refused, so that neither side can pass
    // by always giving the same verdict. The last one is 243 characters long and ends in a hyphen.
    const addresses = [
      'Ivan.Petrov@Demo.Parvelle.RU',
      'ИВАН@ПРИМЕР.РФ',
      "o'brien+tag!#$%&*/=?^_`{|}~-@mail.example.org",
      '"john..doe"@example.com',
      'user@1st.example.com',
      'user.example.com',
      'user@localhost',
      'a@b@example.com',
      'us..er@example.com',
      'user@example.c0',
      `a@${'a.'.repeat(120)}-`,
    ];
    for (const [index, email] of addresses.entries()) {
      const answer = await server.call('register', {
        json: {
          email,
          password: 'secret-pass',
          phone: '+7 900 000-00-00',
          name: `Проверка ${index}`,
          inn: await suggestion('7702345678'),
          organization_type_id: 1,
        },
      });
      // A 422 for another field does not count as a refusal of the address. The status is tested
      // first because other answers need not have "errors", and "in" throws on undefined.
      const refusedForEmail =
        answer.status === 422 && 'email' in ((answer.json as JsonObject).errors as JsonObject);
      // Compares both ways for these samples: an address the app refuses must be refused here too,
      // and one it accepts must not be.
      expect({ email, refused: refusedForEmail }).toEqual({
        email,
        refused: !isRegistrableEmail(email),
      });
    }
  });
});

describe('token lifetime', () => {
  test('a token answers 401 once its lifetime (a setting) has passed; a new login works', async () => {
    // A server of its own, so that moving the clock does not expire tokens of the shared one.
    const short = await TestServer.start({ tokenLifetimeMs: 60 * 60 * 1000 });
    try {
      const session = await short.signIn(owner);
      // One millisecond short of the lifetime the token still works; at exactly one hour it does
      // not. The clean-up on login draws the line at the same point.
      short.clock.advance(60 * 60 * 1000 - 1);
      expect((await short.call('user', { token: await session.token() })).status).toBe(200);
      short.clock.advance(1);
      expect((await short.call('user', { token: await session.token() })).status).toBe(401);
      expect((await short.call('request?page=1', { token: await session.token() })).status).toBe(
        401,
      );
      const again = await short.signIn(owner);
      expect((await short.call('user', { token: await again.token() })).status).toBe(200);
    } finally {
      await short.stop();
    }
  });

  test('by default a token lives 30 days', async () => {
    const session = await server.signIn(engineer);
    const token = await session.token();
    // Moves the shared server's clock, 30 days in all with the step below, which expires the
    // tokens issued by earlier tests. A test added after this one must sign in anew.
    server.clock.advance(30 * 24 * 60 * 60 * 1000 - 60_000);
    expect((await server.call('user', { token })).status).toBe(200);
    server.clock.advance(60_000);
    expect((await server.call('user', { token })).status).toBe(401);
  });
});

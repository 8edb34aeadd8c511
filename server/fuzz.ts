// Calls of the API with queries, bodies, tokens and path numbers from fast-check's generators:
// whatever comes, the server answers below 500, in JSON, without a stack trace. The test files
// fuzz_*.test.ts each take a share of the routes, so that they run side by side.
import * as fc from 'fast-check';
import { defaultSettings } from './settings';
import { engineer, owner, pending, tenant, TestServer, viewer } from './test_harness';

/**
 * How many calls each route gets, not how many the file makes in all. The default holds only while
 * FUZZ_RUNS is unset.
 */
const runs = Number(process.env.FUZZ_RUNS ?? 2000);

export interface Route {
  method: 'GET' | 'POST';
  path: string;
  /** The query keys the app sends. */
  query?: string[];
  /** The body keys the app sends. */
  body?: string[];
  /**
   * Mixes multipart bodies with JSON ones for this route; without it the route gets JSON or plain
   * text under a varying content type.
   */
  multipart?: boolean;
}

/**
 * Adding a route here is not enough: its path must also match the pattern of exactly one share
 * below, or loading this module throws. Only the literal "{id}" in a path is replaced by a
 * generated number.
 */
export const routes: Route[] = [
  { method: 'POST', path: 'login', body: ['email', 'password'] },
  {
    method: 'POST',
    path: 'register',
    body: ['email', 'password', 'phone', 'name', 'inn', 'organization_type_id'],
  },
  { method: 'GET', path: 'user' },
  { method: 'GET', path: 'request', query: ['page', 'searchQuery'] },
  { method: 'POST', path: 'request', body: ['type_id', 'address', 'comment'] },
  { method: 'POST', path: 'request/{id}/take' },
  { method: 'POST', path: 'request/{id}/closeByOwner' },
  { method: 'POST', path: 'request/{id}/closeByEngineer', multipart: true },
  { method: 'POST', path: 'request/{id}/reglament', body: ['hours', 'minutes'] },
  { method: 'POST', path: 'check_reglament', body: ['facility_id'] },
  { method: 'GET', path: 'facility' },
  { method: 'GET', path: 'facility/addressesWithIdMap' },
  { method: 'GET', path: 'notification', query: ['page'] },
  { method: 'GET', path: 'organization/types' },
  { method: 'GET', path: 'organization/dadataCompany', query: ['inn'] },
  {
    method: 'GET',
    path: 'orion-control-section',
    query: ['page', 'address_object', 'section_id', 'status'],
  },
  { method: 'POST', path: 'orion-control-section/checkGuard', body: ['items'] },
  { method: 'POST', path: 'orion-control-section/enableGuard', body: ['items'] },
  { method: 'POST', path: 'orion-control-section/disableGuard', body: ['items'] },
  { method: 'GET', path: 'dashboard', query: ['source'] },
];

/**
 * Filled by the sign-ins before the first test, in the order owner, engineer, viewer, tenant,
 * pending. The token generator picks from it by index.
 */
const tokens: string[] = [];

/**
 * The four branches are equally likely, so about half of the draws come from the fixed lists of
 * awkward values rather than from random strings.
 */
const text = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.constantFrom(
    '',
    ' ',
    '0',
    '1',
    '-1',
    '1.5',
    '1e9',
    '99999999999999999999',
    '112',
    '24',
    'null',
  ),
  fc.constantFrom("' OR 1=1 --", '%', '%zz', '../../etc/passwd', '\u0000', 'mobile', '7701'),
);
/**
 * The last two shapes, lists of objects with an id and a value with nested data, get past the
 * first type checks more often than random JSON does. NaN and the infinities from fc.double become
 * null in JSON.stringify.
 */
const jsonValue = fc.oneof(
  { depthSize: 'small' },
  text,
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.jsonValue({ maxDepth: 3 }),
  fc.array(fc.record({ id: fc.oneof(text, fc.integer()) }), { maxLength: 60 }),
  fc.record({ value: text, data: fc.record({ inn: fc.oneof(text, fc.constant('7702345678')) }) }),
);

function queryOf(route: Route) {
  // The two extra keys give routes without a query something to be called with, and keep the list
  // non-empty, as constantFrom throws on no values.
  const keys = [...(route.query ?? []), 'page', 'x'];
  return fc
    .array(fc.tuple(fc.oneof(fc.constantFrom(...keys), text), fc.oneof(text, fc.constant(''))), {
      maxLength: 6,
    })
    .map((pairs) => {
      // Appending keeps repeated keys: the pairs page=1 and page=-1 give "page=1&page=-1". Values
      // are percent-encoded here, so "%zz" travels as "%25zz".
      const params = new URLSearchParams();
      for (const [key, value] of pairs) params.append(key, value);
      return params.toString();
    });
}

/**
 * Undefined means that the header is left out altogether, which fuzzRoutes checks before it sets
 * one.
 */
const contentType = fc.oneof(
  fc.constant('application/json'),
  fc.constant('application/json; charset=utf-8'),
  fc.constantFrom('text/plain', 'multipart/form-data', 'multipart/form-data; boundary=x'),
  fc.constant(undefined),
  text,
);

function jsonBodyOf(route: Route) {
  // Empty for a route that declares no body; the added 'x' then keeps constantFrom from being
  // called with nothing.
  const keys = route.body ?? [];
  // Three depths of wrongness: an object that may hold the right keys with odd values, valid JSON
  // of any shape, and raw text that mostly does not parse.
  return fc.oneof(
    fc
      .dictionary(fc.oneof(fc.constantFrom(...keys, 'x'), text), jsonValue, { maxKeys: 8 })
      .map((body) => JSON.stringify(body)),
    jsonValue.map((value) => JSON.stringify(value)),
    text,
  );
}

/** A multipart body whose parts, names, file names and framing are all generated. */
const multipartBody = fc
  .record({
    boundary: fc.constantFrom('x', 'boundary123', '----a'),
    parts: fc.array(
      fc.record({
        name: fc.oneof(fc.constantFrom('comment', 'files[]', 'files'), text),
        filename: fc.option(text),
        content: fc.oneof(
          text,
          fc.uint8Array({ maxLength: 3000 }).map((bytes) => Buffer.from(bytes).toString('latin1')),
        ),
      }),
      { maxLength: 14 },
    ),
    broken: fc.constantFrom('none', 'no end', 'cut', 'garbage'),
  })
  .map(({ boundary, parts, broken }) => {
    // The body is built as a latin1 string, one character to a byte, so the random bytes of a part
    // come out unchanged when the whole is turned into a Buffer.
    let body = parts
      .map((part) => {
        // A null file name makes a plain field, any other a file. Quotes and line breaks are
        // dropped from names so that they cannot end the header early: the framing is broken only
        // by the choice below.
        const file =
          part.filename === null ? '' : `; filename="${part.filename.replace(/["\r\n]/g, '')}"`;
        return `--${boundary}\r\nContent-Disposition: form-data; name="${part.name.replace(/["\r\n]/g, '')}"${file}\r\n\r\n${part.content}\r\n`;
      })
      .join('');
    // At most one kind of damage is applied. With boundary "x" and no parts the whole body is the
    // 7 characters of "--x--" and a line break; 'cut' keeps the first 3, "--x".
    if (broken !== 'no end') body += `--${boundary}--\r\n`;
    if (broken === 'cut') body = body.slice(0, Math.floor(body.length / 2));
    if (broken === 'garbage') body = `junk\r\n${body}`;
    return { type: `multipart/form-data; boundary=${boundary}`, body: Buffer.from(body, 'latin1') };
  });

/** What an HTTP header can carry at all: anything else never reaches a server. */
const headerSafe = (value: string) => value.replace(/[^\x20-\x7e]/g, '?');

/**
 * Functions rather than values, because this generator is built when the module loads, before any
 * sign-in has filled `tokens`. A third of the calls carry an account's token, a third none, a
 * third arbitrary text.
 */
const token = fc.oneof(
  fc.constantFrom(...[0, 1, 2, 3, 4]).map((index) => () => tokens[index]),
  fc.constant(() => undefined),
  text.map((value) => () => value),
);
/**
 * Random strings are encoded so that a slash or question mark stays within the one path segment.
 * The fixed "%2e%2e" is read by the URL parser as "..", so that call climbs to another path.
 */
const id = fc.oneof(
  fc.integer({ min: 1001, max: 1065 }).map(String),
  fc.constantFrom('0', '-1', '1.5', '99999999999999999999', 'abc', '%2e%2e'),
  fc.string({ maxLength: 10 }).map(encodeURIComponent),
);

/**
 * The method is part of the name because GET and POST of 'request' are two routes.
 */
const name = (route: Route) => `${route.method} ${route.path}`;

// Each test file fuzzes one share; together they hold every route once.
export const shares = {
  account: routes.filter((route) =>
    /^(login|register|user|notification|organization\/)/.test(route.path),
  ),
  requests: routes.filter(
    (route) =>
      /^(request|check_reglament)/.test(route.path) && !route.path.endsWith('closeByEngineer'),
  ),
  uploads: routes.filter((route) => route.path.endsWith('closeByEngineer')),
  sections: routes.filter((route) =>
    /^(orion-control-section|facility|dashboard)/.test(route.path),
  ),
};
/**
 * Both comparisons are needed. Were one of the 20 routes in no share and another in two, the
 * length would still be 20, but the set would hold only 19 names.
 */
const shared = Object.values(shares).flat().map(name);
if (shared.length !== routes.length || new Set(shared).size !== routes.length)
  throw new Error('every route must be in exactly one share of the fuzz tests');

/** One generated call of a route: its token, path number, query and body. */
function callOf(route: Route) {
  // The fields are drawn independently, so a good token meets a bad body and the other way round.
  // A body is drawn for GET routes too, but not sent.
  return fc.record({
    token,
    id,
    query: queryOf(route),
    body: route.multipart
      ? fc.oneof(
          multipartBody,
          jsonBodyOf(route).map((body) => ({
            type: 'application/json',
            body: Buffer.from(body),
          })),
        )
      : fc
          .tuple(jsonBodyOf(route), contentType)
          .map(([body, type]) => ({ type, body: Buffer.from(body) })),
  });
}

/** Registers the server for the file and one property of `runs` calls for each chosen route. */
export function fuzzRoutes(chosen: readonly Route[]): void {
  jest.setTimeout(600_000);
  let server: TestServer;
  // Shared by all tests of the file and not emptied between them: once a line is in it, the tests
  // that follow fail as well.
  const internalErrors: string[] = [];
  beforeAll(async () => {
    server = await TestServer.start({
      // The throttle as it ships: after a few wrong passwords the address waits, as an attacker's would.
      loginMaxFailures: defaultSettings.loginMaxFailures,
      // Catches an internal error by its log line, even if the answer to that call would pass the
      // checks.
      log: (line) => {
        if (line.startsWith('internal error')) internalErrors.push(line);
      },
    });
    // One after another, so that each token lands at the index the generator expects.
    for (const email of [owner, engineer, viewer, tenant, pending])
      tokens.push(await (await server.signIn(email)).token());
  });
  afterAll(() => server.stop());
  afterEach(() => expect(internalErrors).toEqual([]));

  test.each(chosen.map((route) => [`${route.method} ${route.path}`, route] as const))(
    '%s: no answer of 500 or more',
    async (_name, route) => {
      // On a failure fast-check repeats the call with ever simpler inputs, so one run may send
      // more than `runs` requests.
      await fc.assert(
        fc.asyncProperty(callOf(route), async ({ token: tokenOf, id: number, query, body }) => {
          // The path has no leading slash, so that it resolves below the API base instead of
          // replacing its path.
          const path = route.path.replace('{id}', number) + (query ? `?${query}` : '');
          const headers: Record<string, string> = {};
          const bearer = tokenOf();
          if (bearer !== undefined) headers.Authorization = `Bearer ${headerSafe(bearer)}`;
          if (route.method === 'POST' && body.type !== undefined)
            headers['Content-Type'] = headerSafe(body.type);
          // fetch throws on a GET with a body, so only POST gets one. A Buffer brings no content
          // type of its own, so a call meant to go without the header does.
          const response = await fetch(new URL(path, server.apiBase), {
            method: route.method,
            headers,
            body: route.method === 'POST' ? body.body : undefined,
          });
          // Read as text first, so that an answer that is not JSON can still be searched for
          // traces.
          const answer = await response.text();
          // The path stands beside a failing status in the message.
          const failed = response.status >= 500 && response.status;
          // `failed` is false below 500 and the status itself from there on: a 404 passes, a 503
          // shows as 503.
          expect({ path, failed }).toEqual({ path, failed: false });
          // Applies to successful answers too: a source position, a stack frame, a database error
          // name or a module path must not appear in any.
          expect(answer).not.toMatch(/\.ts:\d+|at [\w.]+ \(|SqliteError|node_modules/);
          // Refusals must share one shape, JSON with a text `message`; successful answers are not
          // checked for shape.
          if (response.status >= 400) {
            expect(response.headers.get('content-type')).toMatch(/^application\/json/);
            expect(JSON.parse(answer)).toMatchObject({ message: expect.any(String) });
          }
        }),
        { numRuns: runs },
      );
    },
  );
}

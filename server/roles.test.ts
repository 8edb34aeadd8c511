// Which role may make which call: the app's tab bar of each role decides. A role without the tab
// of a screen gets 403 on that screen's reads and writes.
import type { RawCall } from './test_harness';
import { engineer, owner, pending, tenant, TestServer, viewer } from './test_harness';

// Applies to each test and to beforeAll, whose sign-ins run one after another against a started
// server.
jest.setTimeout(60_000);

/**
 * The keys are role ids and the values are the e-mails used to sign in. Object keys are strings at
 * runtime, so code that lists them must turn them back into numbers before comparing them with the
 * allowed ids.
 */
const roles = { 2: owner, 4: engineer, 6: viewer, 7: tenant } as const;
type RoleId = keyof typeof roles;

const items = { items: [{ id: '1' }] };
// Request 1001 exists; the calls of roles that may act on it need not succeed, only not be refused.
const table: [string, RawCall, RoleId[]][] = [
  ['user', {}, [2, 4, 6, 7]],
  ['notification?page=1', {}, [2, 4, 6, 7]],
  ['request?page=1&searchQuery', {}, [2, 4, 7]],
  ['request?page=1&searchQuery=1001', {}, [2, 4, 7]],
  ['request', { json: { type_id: 1, address: 'x', comment: 'x' } }, [2, 7]],
  ['request/1001/take', { json: {} }, [4]],
  ['request/1001/closeByOwner', { json: {} }, [2]],
  ['request/1001/reglament', { json: { hours: '18', minutes: '0' } }, [4]],
  ['request/1001/closeByEngineer', { body: new FormData() }, [4]],
  ['facility', {}, [2, 4, 7]],
  ['facility/addressesWithIdMap', {}, [4]],
  ['check_reglament', { json: { facility_id: 1 } }, [4]],
  ['orion-control-section?page=1&address_object&section_id&status=112', {}, [2, 4]],
  ['orion-control-section/checkGuard', { json: items }, [2, 4]],
  ['orion-control-section/enableGuard', { json: items }, [2, 4]],
  ['orion-control-section/disableGuard', { json: items }, [2, 4]],
  ['dashboard?source=mobile', {}, [2, 6]],
];

let server: TestServer;
/**
 * Keyed by e-mail and filled once before the tests, so every test reuses the same sign-ins.
 */
const tokens = new Map<string, string>();
beforeAll(async () => {
  server = await TestServer.start();
  for (const email of [...Object.values(roles), pending])
    tokens.set(email, await (await server.signIn(email)).token());
});
afterAll(() => server.stop());

/**
 * Crosses each row with each role: 17 rows and 4 roles make 68 cases. The dashboard row, for
 * example, expects a pass for 2 and 6 and a refusal for 4 and 7.
 */
const cases = table.flatMap(([path, call, allowed]) =>
  (Object.keys(roles).map(Number) as RoleId[]).map(
    (role) => [path, role, allowed.includes(role), call] as const,
  ),
);

test.each(cases)('%s as role %i: allowed %s', async (path, role, allowed, call) => {
  const answer = await server.call(path, { ...call, token: tokens.get(roles[role]) });
  if (allowed) {
    expect(answer.status).not.toBe(403);
    // A 404 or 422 passes here, a crash does not.
    expect(answer.status).toBeLessThan(500);
  } else {
    // Path and role are compared along with the status so that a failure prints which case broke.
    expect({ path, role, status: answer.status }).toEqual({ path, role, status: 403 });
    expect(answer.json).toMatchObject({ message: expect.any(String) });
  }
});

// The user row is left out, so these tests say nothing about that call for a waiting account.
test.each(table.filter(([path]) => path !== 'user'))(
  'an account waiting for activation gets 403 on %s',
  async (path, call) => {
    expect((await server.call(path, { ...call, token: tokens.get(pending) })).status).toBe(403);
  },
);

test('the reads of each role answer with data', async () => {
  // A row counts as a read when it carries neither json nor body, so the closeByEngineer form is
  // excluded. These calls must give exactly 200, a stricter demand than in the table test.
  const reads = table.filter(([, call]) => call.json === undefined && call.body === undefined);
  for (const [path, , allowed] of reads) {
    for (const role of allowed) {
      const answer = await server.call(path, { token: tokens.get(roles[role]) });
      expect({ path, role, status: answer.status }).toEqual({ path, role, status: 200 });
    }
  }
});

test('a tenant reads no sections and no reglament check, so no addresses or zones', async () => {
  const token = tokens.get(tenant);
  const sections = await server.call('orion-control-section?status=112', { token });
  expect(sections.status).toBe(403);
  expect(sections.text).not.toContain('address');
  expect((await server.call('check_reglament', { token, json: { facility_id: 1 } })).status).toBe(
    403,
  );
});

/*
 * Checks on a running server that a planned fault breaks one matching call and no other. The test
 * and the server hold the same FaultPlan, so a fault injected after the start still takes effect.
 */
import { FaultPlan } from './faults';
import { owner, testPassword, TestServer } from './test_harness';

describe('fault switch', () => {
  const faults = new FaultPlan();
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start({ faults });
  });
  afterAll(() => server.stop());

  test('a planned fault meets the next call of its method and path only, once', async () => {
    const credentials = { email: owner, password: testPassword };
    faults.inject('POST', '/api/login', '500 with HTML');
    const other = await server.call('login');
    expect([other.status, other.contentType]).toEqual([404, 'application/json']);
    // The query does not prevent the match, since the plan compares the pathname only.
    const broken = await server.call('login?x=1', { json: credentials });
    expect([broken.status, broken.contentType]).toEqual([500, 'text/html; charset=utf-8']);
    const next = await server.call('login', { json: credentials });
    expect([next.status, next.json]).toEqual([
      200,
      expect.objectContaining({ token: expect.any(String) }),
    ]);
  });
});

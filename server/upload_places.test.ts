// Four engineers sending work reports at just over the least pace, to the server in a process of
// its own, hold every upload place; a fifth engineer's report is still received within a second.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { databaseFileName } from './database';
import { rawCall, WorkReportForm, type RawAnswer } from './raw_http';
import { SpawnedServer } from './spawned_server';
import { engineer, testPassword } from './test_harness';

jest.setTimeout(60_000);

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A pace window of 1 s with a least pace of 4 KiB in it; the places and the wait as by default.
const minBytes = 4096;

let server: SpawnedServer;
const engineers = [engineer, ...[1, 2, 3, 4].map((n) => `engineer${n}@places.invalid`)];
let requests: number[];

beforeAll(async () => {
  server = await SpawnedServer.start({
    DEMO_PASSWORD: testPassword,
    UPLOAD_IDLE_SECONDS: '1',
    UPLOAD_MIN_BYTES: String(minBytes),
  });
  const db = new Database(join(server.dataDir, databaseFileName));
  try {
    const copy = db.prepare(
      `INSERT INTO users (email, name, phone, password_hash, role_id, activity_status_id,
         organization_id, organization_type_id, created_at)
       SELECT ?, name, phone, password_hash, role_id, activity_status_id, organization_id,
         organization_type_id, created_at FROM users WHERE email = ?`,
    );
    for (const email of engineers.slice(1)) copy.run(email, engineer);
    const rows = db.prepare('SELECT id FROM requests WHERE status_id = 1 ORDER BY id').all();
    requests = (rows as { id: number }[]).map((row) => row.id);
  } finally {
    db.close();
  }
});
afterAll(() => server.stop());

async function signIn(email: string): Promise<string> {
  const answer = await rawCall(new URL('login', server.apiBase), {
    headers: { 'Content-Type': 'application/json' },
    body: [Buffer.from(JSON.stringify({ email, password: testPassword }))],
  });
  return (answer.json as { token: string }).token;
}

/** A report of `size` bytes whose file goes out `pieceBytes` every `everyMs`, until `stopped`. */
function report(
  token: string,
  id: number,
  address: string,
  size: number,
  pieceBytes: number,
  everyMs: number,
  stopped: () => boolean = () => false,
): Promise<RawAnswer> {
  const form = new WorkReportForm('Акт', [{ name: 'act.pdf', size }]);
  async function* body() {
    const whole: Buffer[] = [];
    for await (const piece of form.pieces()) whole.push(piece);
    const bytes = Buffer.concat(whole);
    for (let at = 0; at < bytes.length; at += pieceBytes) {
      if (stopped()) throw new Error('stopped');
      yield bytes.subarray(at, at + pieceBytes);
      if (everyMs > 0) await sleep(everyMs);
    }
  }
  return rawCall(new URL(`request/${id}/closeByEngineer`, server.apiBase), {
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': form.contentType },
    body: body(),
    length: form.length,
    localAddress: address,
  });
}

test('four engineers at the least pace hold every place; a fifth is received within a second', async () => {
  expect(requests.length).toBeGreaterThanOrEqual(5);
  const tokens = await Promise.all(engineers.map(signIn));
  let stop = false;
  // Just over the least pace: 4.3 KiB every 950 ms, of a report that would take minutes.
  const slow = [0, 1, 2, 3].map((n) =>
    report(tokens[n]!, requests[n]!, `127.0.7.${n + 1}`, 1024 * 1024, 4400, 950, () => stop).catch(
      () => undefined,
    ),
  );
  try {
    await sleep(2500);
    const started = Date.now();
    const answer = await report(tokens[4]!, requests[4]!, '127.0.7.9', 2000, 64 * 1024, 0);
    const took = Date.now() - started;
    expect(answer.status).toBe(200);
    expect(took).toBeLessThan(1000);
    const cut = await Promise.race([Promise.any(slow), sleep(1000)]);
    expect(cut).toMatchObject({ status: 503, headers: { 'retry-after': expect.any(String) } });
  } finally {
    stop = true;
    await Promise.all(slow);
  }
  // The three left, their clients gone mid-body, are logged as such.
  const logged = () => server.output.match(/closeByEngineer aborted by the client/g) ?? [];
  for (let i = 0; i < 100 && logged().length < 3; i++) await sleep(20);
  expect(logged()).toHaveLength(3);
  expect(server.output).not.toContain('internal error');
});

test('a report that keeps well over the least pace keeps its place while another waits', async () => {
  const tokens = await Promise.all(engineers.map(signIn));
  // 64 KiB every 200 ms: sixteen times the least pace, for about 3 s.
  const moving = [0, 1, 2, 3].map((n) =>
    report(tokens[n]!, requests[5 + n]!, `127.0.7.${n + 1}`, 960 * 1024, 64 * 1024, 200),
  );
  await sleep(1500);
  const waiting = report(tokens[4]!, requests[9]!, '127.0.7.9', 2000, 64 * 1024, 0);
  const answers = await Promise.all([...moving, waiting]);
  expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200]);
});

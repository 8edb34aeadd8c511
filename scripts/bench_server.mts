// Load on the demo server, as `npm run bench:server` runs it: the server in a process of its own
// on a free loopback port over a temporary data folder, then 10,000 calls at 64 at a time (reads,
// searches, requests filed, taken and closed with small work reports, logins). Prints the errors,
// p50 and p99 by route, calls per second and the server's memory before and after. Traffic goes to
// 127.0.0.1 only; the run stops by itself after its calls, or at its deadline.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { databaseFileName } from '../server/database';
import { rawCall, WorkReportForm } from '../server/raw_http';
import { SpawnedServer } from '../server/spawned_server';

const totalCalls = Number(process.env.BENCH_CALLS ?? 10_000);
const concurrency = Number(process.env.BENCH_CONCURRENCY ?? 64);
/**
 * Ten minutes counted from `started`, so the logins, the crew setup and the warm-up cycle use up
 * part of it.
 */
const deadlineMs = 10 * 60_000;
const password = 'bench-password';
const accounts = {
  owner: 'owner@demo.parvelle.ru',
  engineer: 'engineer@demo.parvelle.ru',
  viewer: 'viewer@demo.parvelle.ru',
  tenant: 'tenant@demo.parvelle.ru',
} as const;
type Account = keyof typeof accounts;

/**
 * One timed call. `route` is the label its timings and errors are grouped under, so calls with
 * different pages or ids share a row. `run` may return the id of a request it filed, which the
 * runner puts in `context.lastId` for the later steps of the same job.
 */
interface Step {
  route: string;
  run: (context: { lastId?: number }) => Promise<{ ok: boolean; id?: number; status: number }>;
}

const server = await SpawnedServer.start({ DEMO_PASSWORD: password });
const mebibyte = 1024 * 1024;
const started = Date.now();
/**
 * Empty until the loop below logs each account in. A call that names an account before that would
 * send "Bearer undefined", which is why `logIn` passes no account.
 */
const tokens = {} as Record<Account, string>;

async function call(
  method: 'GET' | 'POST',
  path: string,
  account: Account | undefined,
  body?: unknown,
): Promise<{ ok: boolean; status: number; json: unknown }> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (account) headers.Authorization = `Bearer ${tokens[account]}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(new URL(path, server.apiBase), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read as text first, so an answer that is not JSON still yields its status, with
  // `json` undefined, instead of throwing. Reading it to the end also puts the whole transfer
  // inside the measured time.
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { ok: response.ok, status: response.status, json };
}

async function logIn(account: Account): Promise<string> {
  const answer = await call('POST', 'login', undefined, { email: accounts[account], password });
  if (!answer.ok) throw new Error(`login of ${account}: ${answer.status}`);
  return (answer.json as { token: string }).token;
}

for (const account of Object.keys(accounts) as Account[]) tokens[account] = await logIn(account);

// The server receives one work report of an account at a time, as a crew sends them: each its
// own. So the reports go out under several engineers, copies of the demo one.
const crewSize = 16;
const crew: string[] = [];
{
  // The rows are written straight into the server's own database file while it runs. Each copy
  // keeps the demo engineer's password hash, so the same password logs it in.
  const db = new Database(join(server.dataDir, databaseFileName));
  try {
    const copy = db.prepare(
      `INSERT INTO users (email, name, phone, password_hash, role_id, activity_status_id,
         organization_id, organization_type_id, created_at)
       SELECT ?, name, phone, password_hash, role_id, activity_status_id, organization_id,
         organization_type_id, created_at FROM users WHERE email = ?`,
    );
    for (let i = 0; i < crewSize; i++) copy.run(`engineer${i}@bench.invalid`, accounts.engineer);
  } finally {
    db.close();
  }
  for (let i = 0; i < crewSize; i++) {
    const answer = await call('POST', 'login', undefined, {
      email: `engineer${i}@bench.invalid`,
      password,
    });
    if (!answer.ok) throw new Error(`login of engineer${i}: ${answer.status}`);
    crew.push((answer.json as { token: string }).token);
  }
}
const addresses = ((await call('GET', 'facility', 'owner')).json as { data: string[] }).data;

/**
 * Wraps a GET as a step; it returns no id, so it leaves `lastId` as it was.
 */
const read = (route: string, path: string, account: Account): Step => ({
  route,
  run: async () => call('GET', path, account),
});

// One cycle of 20 calls: 8 reads, 4 searches, 2 logins and 2 requests filed, taken and closed.
function cycle(n: number): Step[][] {
  // Everything that varies in a cycle derives from `n`, so each run sends the same sequence of
  // jobs. For n = 7 the page is 2, the type is 2 and the crew member is 7.
  const page = (n % 3) + 1;
  const lifecycle: Step[] = [
    {
      route: 'POST request',
      run: async () => {
        const answer = await call('POST', 'request', 'owner', {
          type_id: (n % 3) + 1,
          address: addresses[n % addresses.length],
          comment: `Нагрузочная заявка ${n}`,
        });
        // Only filing returns an id. If the answer has no `data`, the id is undefined and the
        // context is left unchanged.
        return { ...answer, id: (answer.json as { data?: { id: number } })?.data?.id };
      },
    },
    {
      route: 'POST request/:id/take',
      run: async ({ lastId }) => call('POST', `request/${lastId}/take`, 'engineer', {}),
    },
    {
      route: 'POST request/:id/closeByEngineer',
      run: async ({ lastId }) => {
        // The form supplies the content type, the length and the body pieces together, so all
        // three must come from the same instance.
        const form = new WorkReportForm(`Выполнено ${n}`, [{ name: 'act.pdf', size: 4096 }]);
        const answer = await rawCall(new URL(`request/${lastId}/closeByEngineer`, server.apiBase), {
          headers: {
            Authorization: `Bearer ${crew[n % crewSize]}`,
            'Content-Type': form.contentType,
          },
          body: form.pieces(),
          length: form.length,
        });
        return { ok: answer.status >= 200 && answer.status < 300, status: answer.status };
      },
    },
  ];
  const login = (account: Account): Step => ({
    route: 'POST login',
    run: async () => call('POST', 'login', undefined, { email: accounts[account], password }),
  });
  const search = (text: string) => `request?page=1&searchQuery=${encodeURIComponent(text)}`;
  // Each inner array is one job, whose steps run in order in one worker; separate jobs may
  // overlap. The same `lifecycle` array can stand here twice because its steps keep no state: the
  // request id lives in the context made for each run.
  return [
    [read('GET request', `request?page=${page}&searchQuery`, 'owner')],
    [read('GET request', `request?page=${page}&searchQuery`, 'engineer')],
    [read('GET request', `request?page=1&searchQuery`, 'tenant')],
    [
      read(
        'GET orion-control-section',
        `orion-control-section?page=${page}&address_object&section_id&status`,
        'engineer',
      ),
    ],
    [read('GET notification', `notification?page=${page}`, 'viewer')],
    [read('GET user', 'user', 'tenant')],
    [read('GET facility', 'facility', 'owner')],
    [read('GET dashboard', 'dashboard?source=mobile', 'viewer')],
    [read('GET request (search)', search(['Ленинградская', 'арбат', '№ 1012'][n % 3]!), 'owner')],
    [
      read(
        'GET request (search)',
        search(['аварийная', 'Щепкина', 'извещатель'][n % 3]!),
        'engineer',
      ),
    ],
    [read('GET request (search)', search(String(1000 + (n % 65))), 'tenant')],
    [
      read(
        'GET orion-control-section (search)',
        `orion-control-section?page=1&address_object&section_id=${encodeURIComponent(['офис', 'склад', '3'][n % 3]!)}&status`,
        'owner',
      ),
    ],
    [login('owner')],
    [login('tenant')],
    lifecycle,
    lifecycle,
  ];
}

const jobs: Step[][] = [];
for (let n = 0, calls = 0; calls < totalCalls; n++) {
  for (const job of cycle(n)) {
    // A job is planned whole or not at all, so a lifecycle is never cut short. Near the limit the
    // smaller jobs still fit: with 25 calls, the first cycle gives 20 and the second adds its
    // first five single reads.
    if (calls + job.length > totalCalls) continue;
    jobs.push(job);
    calls += job.length;
  }
  if (n > totalCalls) break;
}
const planned = jobs.reduce((sum, job) => sum + job.length, 0);

// What is held once the server has answered each kind of call once, before the measure.
for (const job of cycle(10_000)) {
  const context: { lastId?: number } = {};
  // Taking a request returns no id, so the fallback keeps the filed one for the closing step.
  // These calls run one by one and enter neither the timings nor the error counts.
  for (const step of job) context.lastId = (await step.run(context)).id ?? context.lastId;
}
await new Promise((resolve) => setTimeout(resolve, 500));
const memoryBefore = server.rss();

const timings = new Map<string, number[]>();
const errors = new Map<string, number>();
let next = 0;
let done = 0;
const deadline = started + deadlineMs;
const measureStarted = performance.now();

/**
 * All workers draw from the one `jobs` list through `next`. No await stands between the check and
 * the increment, so no job is handed out twice. The deadline is checked only between jobs; one
 * already begun runs to its end.
 */
async function worker(): Promise<void> {
  while (next < jobs.length && Date.now() < deadline) {
    const job = jobs[next++]!;
    const context: { lastId?: number } = {};
    for (const step of job) {
      const t0 = performance.now();
      let ok = false;
      let status = 0;
      try {
        const result = await step.run(context);
        ok = result.ok;
        status = result.status;
        if (result.id !== undefined) context.lastId = result.id;
      } catch {
        // A call that throws leaves `status` at 0, which the error key prints as "no answer". Its
        // time is still recorded and it still counts in `done`.
        ok = false;
      }
      const list = timings.get(step.route) ?? [];
      list.push(performance.now() - t0);
      timings.set(step.route, list);
      done++;
      if (!ok) {
        const key = `${step.route} → ${status || 'no answer'}`;
        errors.set(key, (errors.get(key) ?? 0) + 1);
        // The rest of a lifecycle cannot go on without its request.
        break;
      }
    }
  }
}
await Promise.all(Array.from({ length: concurrency }, () => worker()));
/**
 * Taken before the pause below, so that second does not lower the calls per second.
 */
const elapsedMs = performance.now() - measureStarted;
await new Promise((resolve) => setTimeout(resolve, 1000));
/**
 * Both memory figures are read before `stop()`, while the server process is still there to
 * measure.
 */
const memoryAfter = server.rss();
const peak = server.peakRss();
await server.stop();

/**
 * Takes a measured value without interpolating. With 50 timings, p99 is index floor(49.5) = 49,
 * the slowest one; the clamp keeps p = 100 inside the array. The list must be sorted and not
 * empty, which holds because a route enters `timings` only with its first value.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
const errorCount = [...errors.values()].reduce((a, b) => a + b, 0);
const skipped = planned - done;
const rows = [...timings]
  .sort(([a], [b]) => a.localeCompare(b))
  .map(([route, list]) => {
    const sorted = [...list].sort((a, b) => a - b);
    return [
      route,
      String(list.length),
      percentile(sorted, 50).toFixed(1),
      percentile(sorted, 99).toFixed(1),
    ];
  });
/**
 * The headings are measured along with the rows, so a column is never narrower than its title.
 */
const widths = [0, 1, 2, 3].map((i) =>
  Math.max(...[['route', 'calls', 'p50 ms', 'p99 ms'], ...rows].map((r) => r[i]!.length)),
);
const line = (r: string[]) =>
  r.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ');

console.log(`\nDemo server under load: ${done} calls, ${concurrency} at a time, to ${server.url}`);
console.log(line(['route', 'calls', 'p50 ms', 'p99 ms']));
for (const row of rows) console.log(line(row));
console.log(
  `\nerrors: ${errorCount}${skipped > 0 ? ` (and ${skipped} calls not made before the deadline)` : ''} (goal 0)`,
);
for (const [key, count] of errors) console.log(`  ${key}: ${count}`);
console.log(
  `calls per second: ${((done / elapsedMs) * 1000).toFixed(0)} (${(elapsedMs / 1000).toFixed(1)} s)`,
);
/**
 * A negative difference prints its own minus sign, so only growth or zero needs the added plus.
 */
const grew = (memoryAfter - memoryBefore) / mebibyte;
console.log(
  `server memory: ${(memoryBefore / mebibyte).toFixed(0)} MiB before, ${(memoryAfter / mebibyte).toFixed(0)} MiB after (${grew >= 0 ? '+' : ''}${grew.toFixed(1)} MiB; goal within 50 MB), peak ${(peak / mebibyte).toFixed(0)} MiB`,
);
// Setting the code instead of exiting lets the process end by itself after printing. Memory growth
// is only reported and does not affect the result.
if (errorCount > 0 || skipped > 0) process.exitCode = 1;

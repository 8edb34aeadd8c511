// A work report of 10 files of 20 MiB goes to disk as it arrives: the server's memory, measured
// in its own process, stays within 64 MiB of where it was before the upload.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { uploadsFolderName } from './database';
import { rawCall, WorkReportForm } from './raw_http';
import { SpawnedServer } from './spawned_server';
import { engineer, testPassword } from './test_harness';

jest.setTimeout(120_000);

const mebibyte = 1024 * 1024;

/**
 * Shared by the helpers below: both read `server.apiBase` when called, so they work only once
 * `beforeAll` has finished.
 */
let server: SpawnedServer;
beforeAll(async () => {
  server = await SpawnedServer.start({ DEMO_PASSWORD: testPassword });
});
afterAll(() => server.stop());

/**
 * A status of 300 or more fails the test right here, so callers read the body without checking the
 * status themselves.
 */
async function json(path: string, init: RequestInit = {}): Promise<Record<string, unknown>> {
  const response = await fetch(new URL(path, server.apiBase), init);
  expect(response.status).toBeLessThan(300);
  return (await response.json()) as Record<string, unknown>;
}

function report(token: string, id: number, form: WorkReportForm) {
  return rawCall(new URL(`request/${id}/closeByEngineer`, server.apiBase), {
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': form.contentType },
    body: form.pieces(),
    length: form.length,
  });
}

test('a report of 10 files of 20 MiB keeps the server within 64 MiB of its memory before', async () => {
  const { token } = (await json('login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: engineer, password: testPassword }),
  })) as { token: string };
  const auth = { Authorization: `Bearer ${token}` };
  const inWork: number[] = [];
  // The warm-up and the measured report each need a request of their own, so pages are read until
  // two with status 1 are found, or nine pages have been tried.
  for (let page = 1; inWork.length < 2 && page < 10; page++) {
    const { data } = (await json(`request?page=${page}&searchQuery`, { headers: auth })) as {
      data: { id: number; status_id: number }[];
    };
    inWork.push(...data.filter((r) => r.status_id === 1).map((r) => r.id));
  }
  expect(inWork.length).toBeGreaterThanOrEqual(2);

  // A small report first, so that what any upload loads once is in memory before the measure.
  const warmUp = await report(
    token,
    inWork[0]!,
    new WorkReportForm('Пробный', [{ name: 'a.pdf', size: 1000 }]),
  );
  expect(warmUp.status).toBe(200);

  const before = server.rss();
  // When this gives false, the peak cannot be asked for later and the samples alone decide.
  const peakKnown = server.resetPeak();
  let sampled = before;
  const sampler = setInterval(() => (sampled = Math.max(sampled, server.rss())), 10);
  const files = Array.from({ length: 10 }, (_, n) => ({
    name: `скан-${n + 1}.jpg`,
    size: 20 * mebibyte,
    fill: 0x30 + n,
  }));
  const answer = await report(token, inWork[1]!, new WorkReportForm('Акт на 200 МиБ', files));
  // Stopped before the status is checked, so a failed expectation does not leave the timer
  // running.
  clearInterval(sampler);
  expect(answer.status).toBe(200);

  // Samples come at best every 10 ms and can miss a short spike, which the recorded peak fills in
  // where it is known.
  const peak = Math.max(sampled, peakKnown ? server.peakRss() : 0);
  const grew = (peak - before) / mebibyte;
  console.log(
    `server memory: ${(before / mebibyte).toFixed(0)} MiB before, peak ${(peak / mebibyte).toFixed(0)} MiB during the 200 MiB report (+${grew.toFixed(1)} MiB)`,
  );
  // A server that held the whole 200 MiB report would grow far past this; with 90 MiB before and a
  // peak of 130 the growth is 40 and passes.
  expect(grew).toBeLessThan(64);
  // One file of the warm-up plus ten of the measured report.
  expect(readdirSync(join(server.dataDir, uploadsFolderName))).toHaveLength(11);
});

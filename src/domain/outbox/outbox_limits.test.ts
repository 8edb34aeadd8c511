/*
 * Runs a real outbox against a local recording server, temporary folders on disk and a network
 * that each test sets on or off, to check the size limit, one-at-a-time sending and the state left
 * by an unanswered send. Tests build the outbox through one helper, sign in, enqueue drafts, then
 * watch the entries and the server's requests. The server is shared by all tests, so its log and
 * answer are reset before each one, along with the folders and the stored token.
 */
import { watchForeground } from '../../../test/fakes/app_foreground';
import { readFormFile } from '../../../test/fakes/file_reader';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createOutboxFolder } from '../../../test/fakes/outbox_folder';
import { resetSecureStore, setItemAsync } from '../../../test/fakes/expo_secure_store';
import { RecordingServer, type Answer } from '../../../test/recording_server';
import { silentListener } from '../../../test/silent_listener';
import { SwitchedNetwork } from '../../../test/switched_network';
import { waitUntil } from '../../../test/wait_until';
import { OutboxItemState } from '../models/outbox_item';
import { RequestRepository } from '../repository/request_repository';
import type { PickedFile } from '../../platform/file_picker_common';
import { ServerReach } from '../reach/server_reach';
import { Outbox } from './outbox';
import { OutboxFullError, type OutboxDraft } from './outbox_store';
import { testClient } from '../../../test/test_client';

const server = new RecordingServer();
let root: string;
let picked: string;
/**
 * Filled by `start`, so that cleanup reaches an outbox even when its test failed halfway.
 */
let made: Outbox[] = [];

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'outbox-'));
  picked = mkdtempSync(join(tmpdir(), 'picked-'));
  resetSecureStore();
  await setItemAsync('api_token', 'tok');
  server.requests.length = 0;
  server.answer = () => ({ json: { data: {} } });
});
afterEach(() => {
  // Signing out stops the sender, and must come before the folders it works from are deleted.
  made.forEach((outbox) => outbox.signOut());
  made = [];
  rmSync(root, { recursive: true, force: true });
  rmSync(picked, { recursive: true, force: true });
});

function start(network: SwitchedNetwork, baseUrl = server.baseUrl, timeoutMs = 30_000): Outbox {
  const outbox = new Outbox(
    createOutboxFolder(root),
    () => new RequestRepository(testClient(baseUrl, { timeoutMs }), readFormFile),
    new ServerReach(network.watch, watchForeground),
    Date.now,
  );
  made.push(outbox);
  return outbox;
}

const newRequest = (comment: string): OutboxDraft => ({
  kind: 'create',
  typeId: 2,
  address: 'ул. Ленина, 1',
  comment,
});

const MiB = 1024 * 1024;
/** A report whose one file counts `size` bytes; the copy on disk is small. */
function reportOf(size: number): OutboxDraft {
  // A second call overwrites the same picked file; the limit test relies on `size`, not on these
  // bytes.
  const path = join(picked, 'video.mp4');
  writeFileSync(path, 'v');
  const file: PickedFile = { name: 'video.mp4', path, size, previewUri: `file://${path}` };
  return { kind: 'close', requestId: 17, comment: 'Видео', files: [file] };
}

it('holds 200 MB counted in binary megabytes, and not a byte more', async () => {
  // Offline, so no item leaves and frees room while the limit is being filled.
  const outbox = start(new SwitchedNetwork(false));
  await outbox.signIn('5');
  await outbox.enqueue(reportOf(150 * MiB));
  await outbox.enqueue(reportOf(50 * MiB));
  // 150 + 50 MiB is 209,715,200 bytes, exactly full, so one more byte is refused. With a limit of
  // 200,000,000 the second report would already have failed.
  await expect(outbox.enqueue(reportOf(1))).rejects.toBeInstanceOf(OutboxFullError);
  expect(outbox.entries).toHaveLength(2);
  expect(readdirSync(root)).toHaveLength(2);
});

it('sends one item at a time, the next once the first is answered', async () => {
  const held: (() => void)[] = [];
  // Each answer waits until the test calls its resolver, oldest first.
  server.answer = () =>
    new Promise<Answer>((resolve) => held.push(() => resolve({ json: { data: {} } })));
  const outbox = start(new SwitchedNetwork(true));
  await outbox.signIn('5');
  await outbox.enqueue(newRequest('первая'));
  await outbox.enqueue(newRequest('вторая'));
  await waitUntil(() => server.requests.length === 1);
  // The wait above ends at the first request; this pause gives a wrongly overlapping second one
  // time to show up.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(server.requests).toHaveLength(1);
  held.shift()!();
  await waitUntil(() => server.requests.length === 2);
  held.shift()!();
  await waitUntil(() => outbox.entries.length === 0);
  const comments = server.requests.map((request) => JSON.parse(request.body.toString()).comment);
  expect(comments).toEqual(['первая', 'вторая']);
});

it('counts a send whose wait ran out as "possibly sent", though no byte was seen to leave', async () => {
  const listener = await silentListener();
  try {
    const outbox = start(new SwitchedNetwork(true), listener.baseUrl, 300);
    await outbox.signIn('5');
    const progress: (number | null)[] = [];
    // `??` keeps a progress of 0 apart from null, which stands for no share or no entry.
    outbox.subscribe(() => progress.push(outbox.entries[0]?.progress ?? null));
    await outbox.enqueue(newRequest('без ответа'));
    // Sent, then given up: the share goes back to none.
    await waitUntil(() => progress.includes(0) && progress.at(-1) === null);
    expect(outbox.entries.map((entry) => entry.item.state)).toEqual([OutboxItemState.uncertain]);
    // No share above 0 was reported, so the uncertain state cannot depend on seeing bytes go out.
    expect(progress.every((value) => value === null || value === 0)).toBe(true);
  } finally {
    listener.stop();
  }
});

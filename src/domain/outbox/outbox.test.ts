import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createOutboxFolder } from '../../../test/fakes/outbox_folder';
import { resetSecureStore, setItemAsync } from '../../../test/fakes/expo_secure_store';
import { RecordingServer, type Answer } from '../../../test/recording_server';
import { SwitchedNetwork as Network } from '../../../test/switched_network';
import { waitUntil as until } from '../../../test/wait_until';
import { OutboxItemState } from '../models/outbox_item';
import { RequestRepository } from '../repository/request_repository';
import { ApiClient } from '../service/api_client/api_client';
import { ApiTokenProvider } from '../service/api_client/api_token_provider';
import { comeToForeground } from '../../../test/fakes/app_foreground';
import { resetNetInfo, setNetState } from '../../../test/fakes/netinfo';
import type { PickedFile } from '../../platform/file_picker_common';
import { showToast, toasts } from '../../../test/fakes/toast';
import { Outbox } from './outbox';
import type { RetrySchedule } from '../reach/retry_schedule';
import { ServerReach } from '../reach/server_reach';
import { OutboxFullError, type OutboxDraft } from './outbox_store';

const server = new RecordingServer();
let root: string;
let picked: string;
let answer: () => Answer | Promise<Answer>;
let baseUrl: string;
const made: Outbox[] = [];

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'outbox-'));
  picked = mkdtempSync(join(tmpdir(), 'picked-'));
  resetSecureStore();
  await setItemAsync('api_token', 'tok');
  server.requests.length = 0;
  toasts.length = 0;
  answer = () => ({ json: { data: {} } });
  server.answer = () => answer();
  baseUrl = server.baseUrl;
});
afterEach(() => {
  made.forEach((outbox) => outbox.signOut());
  made.length = 0;
  rmSync(root, { recursive: true, force: true });
  rmSync(picked, { recursive: true, force: true });
});

let clock = 1_000;
/** An outbox as the app makes one at its start, over the test's folder on disk. */
function start(network: Network, timeoutMs = 30_000): Outbox {
  const repository = () => new RequestRepository(new ApiClient({ baseUrl, timeoutMs }));
  const outbox = new Outbox(
    createOutboxFolder(root),
    repository,
    new ServerReach(network.watch),
    () => (clock += 1),
  );
  outbox.onRetryFailed(showToast);
  made.push(outbox);
  return outbox;
}

function fileOnDisk(name: string, content: Buffer): PickedFile {
  const folder = join(picked, String(clock));
  mkdirSync(folder, { recursive: true });
  const path = join(folder, name);
  writeFileSync(path, content);
  return { name, path, size: content.length, previewUri: `file://${path}` };
}

const report = (files: PickedFile[]): OutboxDraft => ({
  kind: 'close',
  requestId: 17,
  comment: 'Заменён датчик\nв подвале',
  files,
});
const newRequest: OutboxDraft = {
  kind: 'create',
  typeId: 2,
  address: 'ул. Ленина, 1',
  comment: 'Течь',
};

const states = (outbox: Outbox) => outbox.entries.map((entry) => entry.item.state);

describe('the outbox', () => {
  it('keeps items on disk, reads them back after a fresh start, and sends the oldest first', async () => {
    const offline = new Network(false);
    const first = start(offline);
    await first.signIn('5');
    const act = Buffer.from('%PDF-1.4 act');
    await first.add(report([fileOnDisk('Акт № 1.pdf', act)]));
    await first.add(newRequest);
    expect(server.requests).toEqual([]);
    first.signOut();

    const online = new Network(true);
    const again = start(online);
    const order: string[] = [];
    server.answer = (request) => {
      order.push(`${request.method} ${request.path}`);
      return answer();
    };
    await again.signIn('5');
    await until(() => again.entries.length === 0);
    expect(order).toEqual(['POST /api/request/17/closeByEngineer', 'POST /api/request']);
    const [close, create] = server.requests;
    expect(close!.body.includes(act)).toBe(true);
    expect(close!.body.toString()).toContain('filename="Акт № 1.pdf"');
    expect(close!.body.toString()).toContain('Заменён датчик\r\nв подвале');
    expect(JSON.parse(create!.body.toString())).toEqual({
      type_id: 2,
      address: 'ул. Ленина, 1',
      comment: 'Течь',
    });
  });

  it('removes a sent item with its file copies and tells the list', async () => {
    const network = new Network(false);
    const outbox = start(network);
    await outbox.signIn('5');
    await outbox.add(
      report([
        fileOnDisk('a.jpg', Buffer.alloc(70_000, 1)),
        fileOnDisk('b.pdf', Buffer.alloc(10, 2)),
      ]),
    );
    expect(readdirSync(root)).toHaveLength(1);
    expect(readdirSync(join(root, readdirSync(root)[0]!, 'files')).sort()).toEqual([
      'a.jpg',
      'b.pdf',
    ]);
    const sent: number[] = [];
    outbox.onSent((item) => sent.push(item.work.kind === 'close' ? item.work.requestId : 0));
    const progress: (number | null)[] = [];
    outbox.subscribe(() => progress.push(outbox.entries[0]?.progress ?? null));

    network.set(true);
    await until(() => sent.length === 1);
    expect(sent).toEqual([17]);
    expect(server.requests).toHaveLength(1);
    expect(readdirSync(root)).toEqual([]);
    expect(outbox.entries).toEqual([]);
    expect(progress.some((value) => value !== null && value > 0 && value < 1)).toBe(true);
  });

  it.each([
    [
      'a refusal',
      () => ({ status: 422, json: { message: 'Заявка не в работе' } }),
      OutboxItemState.refused,
    ],
    ['a server failure', () => ({ status: 500, json: {} }), OutboxItemState.refused],
  ])('keeps the item after %s until the user retries it', async (_, refusal, state) => {
    const network = new Network(true);
    const outbox = start(network);
    answer = refusal;
    await outbox.signIn('5');
    await outbox.add(newRequest);
    await until(() => states(outbox)[0] === state);
    network.set(false);
    network.set(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(1);

    answer = () => ({ status: 201, json: { data: {} } });
    await outbox.retry(outbox.entries[0]!.item.id);
    await until(() => outbox.entries.length === 0);
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ['its message', { message: '  Заявка не в работе  ' }, 'Заявка не в работе'],
    ['a message far too long', { message: 'Я'.repeat(5000) }, 'Я'.repeat(300)],
    ['no message', { errors: {} }, undefined],
    ['a message that is no text', { message: ['Нет'] }, undefined],
    ['a blank message', { message: '   ' }, undefined],
  ])('keeps with a refused item %s, across a restart too', async (_, json, kept) => {
    answer = () => ({ status: 422, json });
    const outbox = start(new Network(true));
    await outbox.signIn('5');
    await outbox.add(newRequest);
    await until(() => states(outbox)[0] === OutboxItemState.refused);
    expect(outbox.entries[0]!.item.refusal).toBe(kept);
    outbox.signOut();
    const again = start(new Network(false));
    await again.signIn('5');
    expect(again.entries.map((entry) => entry.item.refusal)).toEqual([kept]);
  });

  it.each([
    [
      'refused again',
      { status: 422, json: { message: 'Заявка закрыта' } },
      'Повторная отправка не удалась: Заявка закрыта',
    ],
    [
      'refused again without a reason',
      { status: 500, text: '<html>' },
      'Повторная отправка не удалась: Сервер отклонил запрос (код 500).',
    ],
  ])('a retry %s says so; the first failure was only drawn', async (_, second, told) => {
    answer = () => ({ status: 422, json: { message: 'Нельзя' } });
    const outbox = start(new Network(true));
    await outbox.signIn('5');
    await outbox.add(newRequest);
    await until(() => states(outbox)[0] === OutboxItemState.refused);
    expect(toasts).toEqual([]);
    answer = () => second;
    await outbox.retry(outbox.entries[0]!.item.id);
    await until(
      () => server.requests.length === 2 && states(outbox)[0] === OutboxItemState.refused,
    );
    expect(toasts).toEqual([told]);
  });

  it('a retry that is sent clears the refusal and tells nothing', async () => {
    answer = () => ({ status: 422, json: { message: 'Нельзя' } });
    const outbox = start(new Network(true));
    await outbox.signIn('5');
    await outbox.add(newRequest);
    await until(() => states(outbox)[0] === OutboxItemState.refused);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    answer = () => held.then(() => ({ status: 201, json: { data: {} } }));
    await outbox.retry(outbox.entries[0]!.item.id);
    await until(() => states(outbox)[0] === OutboxItemState.sending);
    expect(outbox.entries[0]!.item.refusal).toBeUndefined();
    release();
    await until(() => outbox.entries.length === 0);
    expect(toasts).toEqual([]);
  });

  it('deletes an item and its files at the user’s word, and every item at the logout', async () => {
    const outbox = start(new Network(false));
    await outbox.signIn('5');
    const one = await outbox.add(report([fileOnDisk('a.txt', Buffer.from('a'))]));
    await outbox.add(newRequest);
    await outbox.remove(one.id);
    expect(outbox.entries.map((entry) => entry.item.work.kind)).toEqual(['create']);
    expect(readdirSync(root)).toHaveLength(1);
    await outbox.removeAll();
    expect(outbox.entries).toEqual([]);
    expect(readdirSync(root)).toEqual([]);
  });

  it('refuses an item that would take it beyond 200 MB, and keeps nothing of it', async () => {
    const outbox = start(new Network(false));
    await outbox.signIn('5');
    const large = { ...fileOnDisk('large.mp4', Buffer.from('x')), size: 150 * 1024 * 1024 };
    await outbox.add(report([large]));
    const more = { ...fileOnDisk('more.mp4', Buffer.from('y')), size: 60 * 1024 * 1024 };
    await expect(outbox.add(report([more]))).rejects.toBeInstanceOf(OutboxFullError);
    expect(outbox.entries).toHaveLength(1);
    expect(readdirSync(root)).toHaveLength(1);
    await outbox.add(newRequest);
    expect(outbox.entries).toHaveLength(2);
  });

  it('skips a corrupt or unreadable record with a log line', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const first = start(new Network(false));
      await first.signIn('5');
      await first.add(newRequest);
      first.signOut();
      const broken = [
        ['cut-off', '{"id":"cut-off","acc'],
        [
          'wrong-state',
          JSON.stringify({
            id: 'wrong-state',
            account: '5',
            created_at: 1,
            state: 'sent',
            work: { kind: 'create', type_id: 1, address: 'a', comment: 'b' },
          }),
        ],
        [
          'escapes',
          JSON.stringify({
            id: 'escapes',
            account: '5',
            created_at: 1,
            state: 'waiting',
            work: {
              kind: 'close',
              request_id: 1,
              comment: 'c',
              files: [{ name: '../../etc/passwd', size: 1 }],
            },
          }),
        ],
        [
          'other-name',
          JSON.stringify({
            id: 'not-this-folder',
            account: '5',
            created_at: 1,
            state: 'waiting',
            work: { kind: 'create', type_id: 1, address: 'a', comment: 'b' },
          }),
        ],
      ];
      for (const [id, text] of broken) {
        mkdirSync(join(root, id!));
        writeFileSync(join(root, id!, 'record.json'), text!);
      }
      mkdirSync(join(root, 'no-record'));

      const again = start(new Network(false));
      await again.signIn('5');
      expect(again.entries.map((entry) => entry.item.work.kind)).toEqual(['create']);
      const skipped = warn.mock.calls.map(([line]) => String(line));
      for (const id of [...broken.map(([name]) => name), 'no-record'])
        expect(skipped.some((line) => line.includes(`item ${id} skipped`))).toBe(true);
    } finally {
      warn.mockRestore();
    }
  });

  it('never sends another account’s items', async () => {
    const network = new Network(false);
    const outbox = start(network);
    await outbox.signIn('5');
    await outbox.add(newRequest);
    outbox.signOut();

    await outbox.signIn('9');
    network.set(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(outbox.entries).toEqual([]);
    expect(server.requests).toEqual([]);
    await outbox.removeAll();
    outbox.signOut();

    await outbox.signIn('5');
    await until(() => server.requests.length === 1);
    await until(() => outbox.entries.length === 0);
  });
});

describe('a send cut off', () => {
  /** A peer that takes the first bytes of every body and then breaks the connection. */
  async function breakingPeer(): Promise<{ server: Server; calls: () => number }> {
    let calls = 0;
    const peer = createServer((req) => {
      calls += 1;
      req.once('data', () => req.socket.destroy());
    });
    await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(peer.address() as AddressInfo).port}/api/`;
    return { server: peer, calls: () => calls };
  }

  it('after its bytes left is "possibly sent" and waits for the user, across a restart too', async () => {
    const peer = await breakingPeer();
    try {
      const network = new Network(true);
      const outbox = start(network);
      await outbox.signIn('5');
      await outbox.add(report([fileOnDisk('big.bin', Buffer.alloc(600_000, 7))]));
      await until(() => states(outbox)[0] === OutboxItemState.uncertain);
      network.set(false);
      network.set(true);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(peer.calls()).toBe(1);
      outbox.signOut();
      const again = start(new Network(true));
      await again.signIn('5');
      expect(states(again)).toEqual([OutboxItemState.uncertain]);
      expect(peer.calls()).toBe(1);
    } finally {
      peer.server.closeAllConnections();
      await new Promise((resolve) => peer.server.close(resolve));
    }
  });

  it('by a wait that ran out is "possibly sent"', async () => {
    answer = () => new Promise(() => undefined);
    const outbox = start(new Network(true), 200);
    await outbox.signIn('5');
    await outbox.add(newRequest);
    await until(() => states(outbox)[0] === OutboxItemState.uncertain);
    expect(server.requests).toHaveLength(1);
  });

  it('before anything left waits for the next connection and then goes out', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    baseUrl = `http://127.0.0.1:${port}/api/`;
    const network = new Network(true);
    const outbox = start(network);
    await outbox.signIn('5');
    await outbox.add(newRequest);
    await until(() => outbox.entries[0]?.progress === null);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(states(outbox)).toEqual([OutboxItemState.waiting]);

    baseUrl = server.baseUrl;
    network.set(false);
    network.set(true);
    await until(() => outbox.entries.length === 0);
    expect(server.requests).toHaveLength(1);
  });

  it('by the end of the app reads back as "possibly sent"', async () => {
    let release: () => void = () => undefined;
    answer = () => new Promise((resolve) => (release = () => resolve({ json: {} })));
    const outbox = start(new Network(true));
    await outbox.signIn('5');
    await outbox.add(newRequest);
    await until(() => server.requests.length === 1);
    const after = start(new Network(false));
    await after.signIn('5');
    expect(states(after)).toEqual([OutboxItemState.uncertain]);
    release();
  });
});

it('keeps no files of an item whose copy failed', async () => {
  const outbox = start(new Network(false));
  await outbox.signIn('5');
  const gone: PickedFile = {
    name: 'gone.pdf',
    path: join(picked, 'gone.pdf'),
    size: 3,
    previewUri: '',
  };
  await expect(
    outbox.add(report([fileOnDisk('here.pdf', Buffer.from('abc')), gone])),
  ).rejects.toThrow();
  expect(outbox.entries).toEqual([]);
  expect(existsSync(root) ? readdirSync(root) : []).toEqual([]);
});

type Pauses = Omit<RetrySchedule, 'jitter'>;

describe('a send that fails before the exchange begins', () => {
  /** A key store that fails its first reads, as a keystore error does; it notes when it is read. */
  function failingStore(failures: number) {
    const reads: number[] = [];
    const store = {
      async getItem() {
        reads.push(Date.now());
        if (reads.length <= failures)
          throw new Error('KeyStoreException: Keystore operation failed');
        return 'tok';
      },
      setItem: async () => undefined,
      deleteItem: async () => undefined,
    };
    return { reads, tokens: new ApiTokenProvider(store) };
  }

  function startWith(tokens: ApiTokenProvider, network: Network, pauses: Pauses): Outbox {
    const outbox = new Outbox(
      createOutboxFolder(root),
      () => new RequestRepository(new ApiClient({ baseUrl, tokenProvider: tokens })),
      new ServerReach(network.watch),
      () => (clock += 1),
      { ...pauses, jitter: 0 },
    );
    made.push(outbox);
    return outbox;
  }

  it('leaves the item waiting and tries again after growing pauses while the network stays', async () => {
    const { reads, tokens } = failingStore(4);
    const outbox = startWith(tokens, new Network(true), { firstMs: 60, maxMs: 160 });
    await outbox.signIn('5');
    await outbox.add(newRequest);
    await until(() => reads.length === 1 && outbox.entries[0]?.progress === null);
    expect(states(outbox)).toEqual([OutboxItemState.waiting]);
    await until(() => outbox.entries.length === 0);
    expect(server.requests).toHaveLength(1);
    const pauses = reads.slice(1).map((at, i) => at - reads[i]!);
    // 60, 120, then 240 held at 160, twice; the first pause is the first, not the second.
    expect(pauses).toHaveLength(4);
    expect(pauses[0]).toBeGreaterThanOrEqual(55);
    expect(pauses[0]).toBeLessThan(110);
    expect(pauses[1]).toBeGreaterThanOrEqual(115);
    expect(pauses[2]).toBeGreaterThanOrEqual(155);
    expect(pauses[3]).toBeGreaterThanOrEqual(155);
    expect(pauses[3]).toBeLessThan(300);
  });

  it('goes at once when the app comes back to the front, without waiting out the pause', async () => {
    const { reads, tokens } = failingStore(1);
    const outbox = startWith(tokens, new Network(true), { firstMs: 60_000, maxMs: 60_000 });
    await outbox.signIn('5');
    await outbox.add(newRequest);
    await until(() => reads.length === 1 && outbox.entries[0]?.progress === null);
    comeToForeground();
    await until(() => outbox.entries.length === 0, 2000);
    expect(server.requests).toHaveLength(1);
  });

  it('runs no pause without a network, and goes when the network is back', async () => {
    const { reads, tokens } = failingStore(1);
    const network = new Network(true);
    const outbox = startWith(tokens, network, { firstMs: 30, maxMs: 30 });
    await outbox.signIn('5');
    await outbox.add(newRequest);
    await until(() => reads.length === 1 && outbox.entries[0]?.progress === null);
    network.set(false);
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(reads).toHaveLength(1);
    network.set(true);
    await until(() => outbox.entries.length === 0);
    expect(server.requests).toHaveLength(1);
  });
});

it('waits on a network without internet and goes out when the internet is reachable again', async () => {
  setNetState({ isConnected: true, isInternetReachable: false });
  try {
    // The device's own connection state, as NetInfo reports it on Android.
    const outbox = new Outbox(
      createOutboxFolder(root),
      () => new RequestRepository(new ApiClient({ baseUrl })),
      undefined,
      () => (clock += 1),
    );
    made.push(outbox);
    await outbox.signIn('5');
    await outbox.add(newRequest);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toEqual([]);
    setNetState({ isConnected: true, isInternetReachable: true });
    await until(() => outbox.entries.length === 0);
    expect(server.requests).toHaveLength(1);
  } finally {
    resetNetInfo();
  }
});

/*
 * Runs the outbox against real folders on disk and real HTTP servers on the loopback address, and
 * checks what is sent, what is kept and in which state an item ends. `beforeEach` makes empty
 * folders and a default answer, and `start` builds an outbox over them, so a second `start` in a
 * test plays the app launched again. Tests steer through shared state: the switched network, the
 * answer of the server and `baseUrl`. Sending goes on in the background, so they poll with `until`
 * before they look at the result.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFormFile } from '../../../test/fakes/file_reader';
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
import { requestJson } from '../../../test/fixtures';
import { RequestRepository } from '../repository/request_repository';
import { ApiTokenProvider } from '../service/api_client/api_token_provider';
import { comeToForeground, watchForeground } from '../../../test/fakes/app_foreground';
import { watchConnection } from '../../platform/network_state';
import { resetNetInfo, setNetState } from '../../../test/fakes/netinfo';
import type { PickedFile } from '../../platform/file_picker_common';
import { recordingToasts, toasts } from '../../../test/fakes/toast';
import { Outbox } from './outbox';
import type { RetrySchedule } from '../reach/retry_schedule';
import { ServerReach } from '../reach/server_reach';
import { OutboxFullError, type OutboxDraft } from './outbox_store';
import { testClient } from '../../../test/test_client';

const server = new RecordingServer();
let root: string;
let picked: string;
let answer: () => Answer | Promise<Answer>;
let baseUrl: string;
/**
 * Collects each outbox a test makes, so that `afterEach` can sign it out even when the test failed
 * halfway.
 */
const made: Outbox[] = [];

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'outbox-'));
  picked = mkdtempSync(join(tmpdir(), 'picked-'));
  resetSecureStore();
  await setItemAsync('api_token', 'tok');
  // One server serves the whole run, so its log is emptied here; otherwise the counts of requests
  // would include those of earlier tests.
  server.requests.length = 0;
  toasts.length = 0;
  answer = () => ({ json: { data: {} } });
  // The arrow looks `answer` up at each request, so a test can assign a new one midway. Assigning
  // `answer` itself would fix the server to the default.
  server.answer = () => answer();
  baseUrl = server.baseUrl;
});
afterEach(() => {
  // Signed out before the folders go, since the outboxes work over those folders and over the
  // server log that the next test reads.
  made.forEach((outbox) => outbox.signOut());
  made.length = 0;
  rmSync(root, { recursive: true, force: true });
  rmSync(picked, { recursive: true, force: true });
});

/** An API address on a port just let go: the connection is refused before any byte leaves. */
async function addressNobodyListensOn(): Promise<string> {
  // Port 0 lets the system pick a free port. Closing the server right after leaves an address that
  // is valid but refuses connections.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const { port } = closed.address() as AddressInfo;
  await new Promise((resolve) => closed.close(resolve));
  return `http://127.0.0.1:${port}/api/`;
}

/**
 * Each reading is one higher than the last, 1001, 1002 and so on, so no two of them tie as
 * readings of a real clock may within a millisecond. It is not reset, so a second outbox in a test
 * goes on from the first.
 */
let clock = 1_000;
/** An outbox as the app makes one at its start, over the test's folder on disk. */
function start(network: Network, timeoutMs = 30_000): Outbox {
  // A function and not a finished repository: `baseUrl` is read at each call, so a test can point
  // a running outbox at another address.
  const repository = () => new RequestRepository(testClient(baseUrl, { timeoutMs }), readFormFile);
  const outbox = new Outbox(
    createOutboxFolder(root),
    repository,
    new ServerReach(network.watch, watchForeground),
    () => (clock += 1),
  );
  // Messages about failed retries end up in `toasts`, where tests can see both what was told and
  // that nothing was.
  outbox.onRetryFailed((message) => recordingToasts.show(message));
  made.push(outbox);
  return outbox;
}

let picks = 0;
/**
 * The size is taken from the bytes written; the test of the size limit overrides it.
 */
function fileOnDisk(name: string, content: Buffer): PickedFile {
  // A folder per pick, as the picker's: two picks may share a name.
  const folder = join(picked, String((picks += 1)));
  mkdirSync(folder, { recursive: true });
  const path = join(folder, name);
  writeFileSync(path, content);
  return { name, path, size: content.length, previewUri: `file://${path}` };
}

/**
 * The comment has a line break in it, which lets a test see how the break is sent in a form.
 */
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
  // The first outbox is offline throughout, so whatever the second one sends can only have come
  // from the disk.
  it('keeps items on disk, reads them back after a fresh start, and sends the oldest first', async () => {
    const offline = new Network(false);
    const first = start(offline);
    await first.signIn('5');
    const act = Buffer.from('%PDF-1.4 act');
    await first.enqueue(report([fileOnDisk('Акт № 1.pdf', act)]));
    await first.enqueue(newRequest);
    expect(server.requests).toEqual([]);
    first.signOut();

    const online = new Network(true);
    const again = start(online);
    const order: string[] = [];
    // The server's own hook is replaced here, not `answer`, because the order can be noted only
    // with the request at hand.
    server.answer = (request) => {
      order.push(`${request.method} ${request.path}`);
      return answer();
    };
    await again.signIn('5');
    await until(() => again.entries.length === 0);
    expect(order).toEqual(['POST /api/request/17/closeByEngineer', 'POST /api/request']);
    const [close, create] = server.requests;
    // Compared as bytes, since the file must arrive unchanged; the fields around it are compared
    // as text.
    expect(close!.body.includes(act)).toBe(true);
    expect(close!.body.toString()).toContain('filename="Акт № 1.pdf"');
    // The "\n" of the comment arrives as "\r\n", the line break of multipart form data.
    expect(close!.body.toString()).toContain('Заменён датчик\r\nв подвале');
    expect(JSON.parse(create!.body.toString())).toEqual({
      type_id: 2,
      address: 'ул. Ленина, 1',
      comment: 'Течь',
    });
  });

  it('sends files of one name each under it, in the order attached; then deletes the copies', async () => {
    const network = new Network(false);
    const outbox = start(network);
    await outbox.signIn('5');
    // The two files share a name but differ in their fill byte and length, so each can be found in
    // the body by its content.
    const [first, second] = [Buffer.alloc(70_000, 1), Buffer.alloc(10, 2)];
    await outbox.enqueue(report([fileOnDisk('Акт.pdf', first), fileOnDisk('Акт.pdf', second)]));
    // One folder for the item, not one for each file.
    expect(readdirSync(root)).toHaveLength(1);
    const sent: number[] = [];
    // A report gives its request id; 0 would show that an item of another kind was told of
    // instead.
    outbox.onSent((item) => sent.push(item.work.kind === 'close' ? item.work.requestId : 0));
    const progress: (number | null)[] = [];
    // Subscribed before the network comes up, so that no step of the progress is missed. Once the
    // item has left there is no entry, and null is noted.
    outbox.subscribe(() => progress.push(outbox.entries[0]?.progress ?? null));

    network.set(true);
    await until(() => sent.length === 1);
    expect(sent).toEqual([17]);
    expect(server.requests).toHaveLength(1);
    const { body } = server.requests[0]!;
    const named = body.toString().match(/filename="[^"]*"/g);
    expect(named).toEqual(['filename="Акт.pdf"', 'filename="Акт.pdf"']);
    expect(body.indexOf(first)).toBeGreaterThan(0);
    // The search for the second file starts after the end of the first, so finding it proves the
    // order as well.
    expect(body.indexOf(second, body.indexOf(first) + first.length)).toBeGreaterThan(0);
    expect(readdirSync(root)).toEqual([]);
    expect(outbox.entries).toEqual([]);
    // Values strictly between 0 and 1 show that progress is told while the body is going out, not
    // just at its start and end.
    expect(progress.some((value) => value !== null && value > 0 && value < 1)).toBe(true);
  });

  it('sends a refused item again at the user’s word only', async () => {
    const network = new Network(true);
    const outbox = start(network);
    answer = () => ({ status: 422, json: { message: 'Заявка не в работе' } });
    await outbox.signIn('5');
    await outbox.enqueue(newRequest);
    await until(() => states(outbox)[0] === OutboxItemState.refused);
    // The return of a connection is what sets waiting items going, so this would send the refused
    // item if it were treated as waiting. The 50 ms give a wrong send time to reach the server.
    network.set(false);
    network.set(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(1);

    answer = () => ({ status: 201, json: { data: {} } });
    // The answer was changed first, so the second request succeeds and the item leaves the outbox.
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
    await outbox.enqueue(newRequest);
    await until(() => states(outbox)[0] === OutboxItemState.refused);
    // The message is trimmed and then held to 300 characters: 5000 letters leave 300. A blank
    // message or one that is not text counts as no reason.
    expect(outbox.entries[0]!.item.refusal).toBe(kept);
    outbox.signOut();
    // A new outbox over the same folder has nothing in memory, so the reason it shows was read
    // from the item's record.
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
    await outbox.enqueue(newRequest);
    await until(() => states(outbox)[0] === OutboxItemState.refused);
    // The refusal of a first send is shown on the item alone; a toast is for the user who asked
    // for the retry and waits for its outcome.
    expect(toasts).toEqual([]);
    answer = () => second;
    await outbox.retry(outbox.entries[0]!.item.id);
    // The state alone would not do, as the item was refused before the retry too; the count of two
    // requests tells the new refusal from the old one.
    await until(
      () => server.requests.length === 2 && states(outbox)[0] === OutboxItemState.refused,
    );
    expect(toasts).toEqual([told]);
  });

  it('two words to retry, given at once, send the item once', async () => {
    answer = () => ({ status: 422, json: { message: 'Нельзя' } });
    const outbox = start(new Network(true));
    await outbox.signIn('5');
    await outbox.enqueue(newRequest);
    await until(() => states(outbox)[0] === OutboxItemState.refused);
    const { id } = outbox.entries[0]!.item;
    // Both calls start before either has finished, so the second must not count as another send:
    // together they add one request.
    await Promise.all([outbox.retry(id), outbox.retry(id)]);
    await until(() => states(outbox)[0] === OutboxItemState.refused);
    // Now the second call follows once the first has resolved, when the item is already on its
    // way. This pair also adds one request, which makes three with the first send.
    await outbox.retry(id).then(() => outbox.retry(id));
    await until(
      () => server.requests.length === 3 && states(outbox)[0] === OutboxItemState.refused,
    );
    expect(server.requests).toHaveLength(3);
  });

  it('a retry that is sent clears the refusal and tells nothing', async () => {
    answer = () => ({ status: 422, json: { message: 'Нельзя' } });
    const outbox = start(new Network(true));
    await outbox.signIn('5');
    await outbox.enqueue(newRequest);
    await until(() => states(outbox)[0] === OutboxItemState.refused);
    let release!: () => void;
    // The answer is held back until `release` is called, so the item stays in the sending state
    // long enough to be looked at.
    const held = new Promise<void>((resolve) => (release = resolve));
    answer = () => held.then(() => ({ status: 201, json: { data: {} } }));
    await outbox.retry(outbox.entries[0]!.item.id);
    await until(() => states(outbox)[0] === OutboxItemState.sending);
    // The old reason goes as soon as the item is sent again, not when the answer arrives;
    // otherwise the card would show a refusal next to a running send.
    expect(outbox.entries[0]!.item.refusal).toBeUndefined();
    release();
    await until(() => outbox.entries.length === 0);
    expect(toasts).toEqual([]);
  });

  it('deletes an item and its files at the user’s word, and every item at the logout', async () => {
    const outbox = start(new Network(false));
    await outbox.signIn('5');
    const one = await outbox.enqueue(report([fileOnDisk('a.txt', Buffer.from('a'))]));
    await outbox.enqueue(newRequest);
    // Removes the report by the id that `enqueue` returned; the new request has its own folder, so
    // one folder must remain.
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
    // The file holds one byte and only claims 150 MB, so the limit can be tested without writing
    // that much. With the 60 MB claimed below the total would be 210 MB, over the 200 MB allowed.
    const large = { ...fileOnDisk('large.mp4', Buffer.from('x')), size: 150 * 1024 * 1024 };
    await outbox.enqueue(report([large]));
    const more = { ...fileOnDisk('more.mp4', Buffer.from('y')), size: 60 * 1024 * 1024 };
    await expect(outbox.enqueue(report([more]))).rejects.toBeInstanceOf(OutboxFullError);
    expect(outbox.entries).toHaveLength(1);
    // The refused report must leave no folder behind, as nothing would list it for the user to
    // delete.
    expect(readdirSync(root)).toHaveLength(1);
    // An item without files still fits: the refusal was about that report's size and does not
    // close the outbox.
    await outbox.enqueue(newRequest);
    expect(outbox.entries).toHaveLength(2);
  });

  it('shows an unreadable record to its user, keeps it with its files, never sends it, and deletes it only at the user’s word', async () => {
    // Muted because unreadable records may be warned about on the console; the `finally` below
    // gives the console back even when a check fails.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const first = start(new Network(false));
      await first.signIn('5');
      await first.enqueue(newRequest);
      first.signOut();
      // Each record is broken in its own way: JSON cut short, an empty file, a state that is not
      // among the known ones, a file name that climbs out of its folder, an id that differs from
      // the folder's name, and a bad record of another account.
      const broken = [
        ['cut-off', '{"id":"cut-off","acc'],
        ['empty', ''],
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
        [
          'of-another',
          JSON.stringify({
            id: 'of-another',
            account: '9',
            created_at: 1,
            state: 'sent',
            work: { kind: 'create', type_id: 1, address: 'a', comment: 'b' },
          }),
        ],
      ];
      for (const [id, text] of broken) {
        mkdirSync(join(root, id!));
        writeFileSync(join(root, id!, 'record.json'), text!);
      }
      // The app ended while the files were copied in, before the record was written.
      mkdirSync(join(root, 'no-record', 'files', '0'), { recursive: true });
      // This folder has files but no record, so there is no item to show; it is expected to be
      // gone after the next sign-in.
      writeFileSync(join(root, 'no-record', 'files', '0', 'act.pdf'), 'акт');

      // The cut record gets a file as well, to show that the files of an unreadable item are kept
      // along with it.
      mkdirSync(join(root, 'cut-off', 'files', '0'), { recursive: true });
      writeFileSync(join(root, 'cut-off', 'files', '0', 'act.pdf'), 'акт');

      const network = new Network(false);
      const again = start(network);
      await again.signIn('5');
      expect(again.entries.map((entry) => entry.item.work.kind)).toEqual(['create']);
      const cut = 'запись пуста, повреждена или обрезана';
      const failed = 'запись не прошла проверку';
      // Whose a cut record is cannot be told, so whoever signs in sees it; another's stays its own.
      expect(new Map(again.unreadable.map(({ id, reason }) => [id, reason]))).toEqual(
        new Map([
          ['cut-off', cut],
          ['empty', cut],
          ['wrong-state', failed],
          ['escapes', failed],
          ['other-name', failed],
        ]),
      );
      // The JSON of this record parses, so its account can be told although its state is wrong. In
      // the cut one nothing can be read, and the account stays undefined.
      expect(again.unreadable.find(({ id }) => id === 'wrong-state')?.account).toBe('5');
      expect(again.unreadable.find(({ id }) => id === 'cut-off')?.account).toBeUndefined();
      network.set(true);
      await until(() => server.requests.length > 0);
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The one request is the readable item kept at the start. The pause before it gives any
      // broken record time to be sent by mistake.
      expect(server.requests).toHaveLength(1);
      for (const [id] of broken) expect(existsSync(join(root, id!))).toBe(true);
      expect(existsSync(join(root, 'cut-off', 'files', '0', 'act.pdf'))).toBe(true);
      expect(existsSync(join(root, 'no-record'))).toBe(false);

      // Not another account's to delete.
      await again.remove('of-another');
      expect(existsSync(join(root, 'of-another'))).toBe(true);
      await again.remove('cut-off');
      expect(existsSync(join(root, 'cut-off'))).toBe(false);
      expect(again.unreadable.map(({ id }) => id)).not.toContain('cut-off');
      again.signOut();
      await again.signIn('9');
      // The empty record belongs to nobody that can be named, so account 9 sees it too, beside its
      // own. The records that name account 5 are not shown.
      expect(again.unreadable.map(({ id }) => id).sort()).toEqual(['empty', 'of-another']);
    } finally {
      warn.mockRestore();
    }
  });

  it('never sends another account’s items', async () => {
    const network = new Network(false);
    const outbox = start(network);
    await outbox.signIn('5');
    await outbox.enqueue(newRequest);
    outbox.signOut();

    await outbox.signIn('9');
    network.set(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Account 5 still has an item in the same folder, but account 9 neither sees it nor sends it,
    // although the network is up.
    expect(outbox.entries).toEqual([]);
    expect(server.requests).toEqual([]);
    // Deleting everything as account 9 must spare the item of account 5; the send after the next
    // sign-in shows that it did.
    await outbox.removeAll();
    outbox.signOut();

    await outbox.signIn('5');
    await until(() => server.requests.length === 1);
    await until(() => outbox.entries.length === 0);
  });
});

describe('the judgement of a send', () => {
  type Handler = (request: IncomingMessage, response: ServerResponse) => void;
  // Each case puts its own behaviour here. The server calls it through an arrow, so one server and
  // one port serve the whole table.
  let handle: Handler = () => undefined;
  const peer = createServer((request, response) => handle(request, response));
  let peerUrl: string;
  beforeAll(async () => {
    await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
    peerUrl = `http://127.0.0.1:${(peer.address() as AddressInfo).port}/api/`;
  });
  // Some cases leave a request without an answer. Its connection would stay open, and `close` at
  // the end would wait for it.
  afterEach(() => peer.closeAllConnections());
  afterAll(() => new Promise((resolve) => peer.close(resolve)));

  /** Takes the whole request, then answers with the status and the body as they stand. */
  const answers =
    (status: number, body: string, headers: Record<string, string> = {}): Handler =>
    (request, response) => {
      // The body has to be read, even if it is thrown away: without `resume` the "end" event does
      // not fire and no answer would go out.
      request.resume();
      request.on('end', () => {
        // The headers of the case come last, so that they can replace the JSON content type.
        response.writeHead(status, { 'Content-Type': 'application/json', ...headers });
        response.end(body);
      });
    };
  // The report is answered with a 302, and the address it names gives an HTML page with 200. That
  // success says nothing about the report, so the outcome is uncertain and not sent.
  const moved: Handler = (request, response) =>
    request.url === '/elsewhere'
      ? answers(200, '<html>', { 'Content-Type': 'text/html' })(request, response)
      : answers(302, '', { Location: '/elsewhere' })(request, response);
  // The socket is destroyed at the first piece of the body, so bytes have left but no answer
  // comes; the server may have taken part of the work.
  const breaksOnFirstBytes: Handler = (request) =>
    request.once('data', () => request.socket.destroy());
  // Promises 100 bytes, writes four and then cuts the line. The cut waits for the callback of the
  // write, so the status and the first piece are handed over before it.
  const breaksInsideAnswer: Handler = (request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(200, { 'Content-Length': '100' });
      response.write('{"da', () => response.socket?.destroy());
    });
  };
  // Takes the whole body and stays silent, so only the client's own time limit ends the exchange.
  const neverAnswers: Handler = (request) => request.resume();

  // "sent" is no state of a kept item, since a sent item leaves the outbox. It is added here so
  // that the table can name that outcome like the others.
  const { sent, refused, uncertain, waiting } = { sent: 'sent', ...OutboxItemState } as const;
  // Statuses × bodies, then the points at which an exchange can be cut off.
  it.each<[string, Handler | 'no connection' | 'copy gone', string, string | undefined]>([
    ['200 with a JSON object', answers(200, '{"data":{}}'), sent, undefined],
    ['201 with an empty object', answers(201, '{}'), sent, undefined],
    ['200 "OK"', answers(200, '"OK"'), uncertain, undefined],
    ['201 []', answers(201, '[]'), uncertain, undefined],
    ['204 with no body', answers(204, ''), uncertain, undefined],
    [
      '200 with an HTML page',
      answers(200, '<html>', { 'Content-Type': 'text/html' }),
      uncertain,
      undefined,
    ],
    ['302 to a page elsewhere', moved, uncertain, undefined],
    [
      '422 with a reason',
      answers(422, '{"message":" Заявка не в работе "}'),
      refused,
      'Заявка не в работе',
    ],
    ['401 with no body', answers(401, ''), refused, undefined],
    [
      '500 with an HTML page',
      answers(500, '<html>', { 'Content-Type': 'text/html' }),
      refused,
      undefined,
    ],
    ['503 "OK"', answers(503, '"OK"'), refused, undefined],
    ['a cut after the first bytes of the body', breaksOnFirstBytes, uncertain, undefined],
    ['a cut inside the answer', breaksInsideAnswer, uncertain, undefined],
    ['no answer within the wait', neverAnswers, uncertain, undefined],
    ['no connection: nothing left', 'no connection', waiting, undefined],
    ['a kept copy gone: no exchange', 'copy gone', refused, 'Файл недоступен: act.pdf'],
  ])('%s', async (_, peerDoes, outcome, reason) => {
    // Collects POST requests only, so the page read after the redirect does not count as a second
    // report.
    const posts: string[] = [];
    if (typeof peerDoes === 'function') {
      baseUrl = peerUrl;
      handle = (request, response) => {
        if (request.method === 'POST') posts.push(request.url ?? '');
        peerDoes(request, response);
      };
    } else if (peerDoes === 'no connection') {
      baseUrl = await addressNobodyListensOn();
    }
    const network = new Network(false);
    // Offline at first, so the item is on disk and the observers are in place before the send
    // begins. The limit of 300 ms keeps the case without an answer short.
    const outbox = start(network, 300);
    await outbox.signIn('5');
    // 300,000 bytes arrive in many pieces, so a cut at the first one falls well inside the body.
    const item = await outbox.enqueue(report([fileOnDisk('act.pdf', Buffer.alloc(300_000, 5))]));
    // The copy is deleted after the item was taken in and before the network comes up. The record
    // is still whole, so the send starts and fails on the device when it reads the file.
    if (peerDoes === 'copy gone') rmSync(join(root, item.id, 'files'), { recursive: true });
    // A waiting item looks the same before its send and after one that put it back. Without this
    // flag the poll below could end before anything had happened.
    let wentOut = false;
    outbox.subscribe(() => {
      if (outbox.entries[0]?.item.state === OutboxItemState.sending) wentOut = true;
    });
    const told: string[] = [];
    outbox.onSent(() => told.push('sent'));

    network.set(true);
    await until(() => {
      const entry = outbox.entries[0];
      // A send is over when the state is no longer sending and the progress is back to null.
      const back = entry?.item.state !== OutboxItemState.sending && entry?.progress === null;
      return wentOut && (entry === undefined ? told.length > 0 : back);
    });
    // No entry left means that the item was sent; the name from the table stands in for its state.
    expect(states(outbox)[0] ?? sent).toBe(outcome);
    expect(outbox.entries[0]?.item.refusal).toBe(reason);
    expect(told).toEqual(outcome === sent ? ['sent'] : []);
    // Whatever a listening peer did, it must have seen exactly one POST, so an unclear end causes
    // no second try. The two cases without a peer must show none.
    const reached = typeof peerDoes === 'function' ? 1 : 0;
    expect(posts).toEqual(Array(reached).fill('/api/request/17/closeByEngineer'));
    // The rest concerns items that wait for the user; a sent item is gone, and a waiting one is
    // meant to go again by itself.
    if (outcome !== refused && outcome !== uncertain) return;

    // Only the user's word sends it again: not a new connection, nor a new start.
    network.set(false);
    network.set(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    outbox.signOut();
    // The new outbox is online from its start, so reading the item back from disk must not set it
    // going either.
    const again = start(new Network(true));
    await again.signIn('5');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(states(again)).toEqual([outcome]);
    expect(posts).toHaveLength(reached);
  });

  it('before anything left waits for the next connection and then goes out', async () => {
    // The connection is refused before a byte has left, so the server cannot have the request and
    // a repeat cannot double it.
    baseUrl = await addressNobodyListensOn();
    const network = new Network(true);
    const outbox = start(network);
    await outbox.signIn('5');
    await outbox.enqueue(newRequest);
    await until(() => outbox.entries[0]?.progress === null);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(states(outbox)).toEqual([OutboxItemState.waiting]);

    // Requests made from now on go to the live server. Taking the network down and up again is the
    // cue for the waiting item.
    baseUrl = server.baseUrl;
    network.set(false);
    network.set(true);
    await until(() => outbox.entries.length === 0);
    expect(server.requests).toHaveLength(1);
  });

  it('by the end of the app reads back as "possibly sent"', async () => {
    let release: () => void = () => undefined;
    // The promise stays open until `release` is called, so the first outbox is caught in the
    // middle of its send.
    answer = () => new Promise((resolve) => (release = () => resolve({ json: {} })));
    const outbox = start(new Network(true));
    await outbox.signIn('5');
    await outbox.enqueue(newRequest);
    await until(() => server.requests.length === 1);
    // A second outbox over the same folder sees what an app ended at this moment would leave on
    // disk: a record of a send that had begun. The server may have it, so it reads back as
    // uncertain and is not sent again by itself.
    const after = start(new Network(false));
    await after.signIn('5');
    expect(states(after)).toEqual([OutboxItemState.uncertain]);
    // Lets the open request finish, so that the server is not left holding it when the test is
    // over.
    release();
  });
});

it('keeps no files of an item whose copy failed', async () => {
  const outbox = start(new Network(false));
  await outbox.signIn('5');
  // Names a path where no file was ever written, so copying it in fails.
  const gone: PickedFile = {
    name: 'gone.pdf',
    path: join(picked, 'gone.pdf'),
    size: 3,
    previewUri: '',
  };
  // The file that exists comes first in the report, so a copy of it may already be there when the
  // second one fails; it must go as well.
  await expect(
    outbox.enqueue(report([fileOnDisk('here.pdf', Buffer.from('abc')), gone])),
  ).rejects.toThrow();
  expect(outbox.entries).toEqual([]);
  // `readdirSync` throws for a folder that does not exist, and either no folder or an empty one is
  // a good result here.
  expect(existsSync(root) ? readdirSync(root) : []).toEqual([]);
});

/**
 * The jitter is left out of what a test chooses, because `startWith` sets it to 0; with a random
 * part the lengths of the pauses could not be checked.
 */
type Pauses = Omit<RetrySchedule, 'jitter'>;

describe('a send that fails before the exchange begins', () => {
  /** A key store that fails its first reads, as a keystore error does; it notes when it is read. */
  function failingStore(failures: number) {
    const reads: number[] = [];
    const store = {
      async getItem() {
        reads.push(Date.now());
        // The read is noted before the comparison, so with 4 failures reads one to four throw and
        // the fifth returns the token.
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
    // Differs from `start` in two ways: the token comes from the given provider, so a send can
    // fail before any request is made, and the pauses between tries are short enough to measure.
    const outbox = new Outbox(
      createOutboxFolder(root),
      () => new RequestRepository(testClient(baseUrl, { tokens }), readFormFile),
      new ServerReach(network.watch, watchForeground),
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
    await outbox.enqueue(newRequest);
    // One read and no progress mean that the first try has failed and the item is back, before the
    // later tries have used up the failures.
    await until(() => reads.length === 1 && outbox.entries[0]?.progress === null);
    expect(states(outbox)).toEqual([OutboxItemState.waiting]);
    await until(() => outbox.entries.length === 0);
    expect(server.requests).toHaveLength(1);
    // Each pause is the time between one read and the next, so the five reads, four failed and one
    // good, give four pauses.
    const pauses = reads.slice(1).map((at, i) => at - reads[i]!);
    // 60, 120, then 240 held at 160, twice; the first pause is the first, not the second.
    expect(pauses).toHaveLength(4);
    // The lower bounds lie 5 ms under the set pauses, as timers and the clock may round
    // differently. The upper bound of 110 stays under the second pause of 120.
    expect(pauses[0]).toBeGreaterThanOrEqual(55);
    expect(pauses[0]).toBeLessThan(110);
    expect(pauses[1]).toBeGreaterThanOrEqual(115);
    expect(pauses[2]).toBeGreaterThanOrEqual(155);
    expect(pauses[3]).toBeGreaterThanOrEqual(155);
    // Doubling without the limit would make the fourth pause 480 ms; staying under 300 shows that
    // it is held at 160.
    expect(pauses[3]).toBeLessThan(300);
  });

  it('goes at once when the app comes back to the front, without waiting out the pause', async () => {
    const { reads, tokens } = failingStore(1);
    // With a pause of a minute the timer cannot be what sends the item within this test; only the
    // return to the front can, and `until` gives it 2000 ms.
    const outbox = startWith(tokens, new Network(true), { firstMs: 60_000, maxMs: 60_000 });
    await outbox.signIn('5');
    await outbox.enqueue(newRequest);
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
    await outbox.enqueue(newRequest);
    await until(() => reads.length === 1 && outbox.entries[0]?.progress === null);
    network.set(false);
    // Five times the pause of 30 ms goes by offline. A timer that ran on regardless would have
    // read the token again, so the count of reads must still be one.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(reads).toHaveLength(1);
    network.set(true);
    await until(() => outbox.entries.length === 0);
    expect(server.requests).toHaveLength(1);
  });
});

it('waits on a network without internet and goes out when the internet is reachable again', async () => {
  // Connected, but without internet: a check of the connection alone would take this for a working
  // network and send.
  setNetState({ isConnected: true, isInternetReachable: false });
  try {
    // The device's own connection state, as NetInfo reports it on Android.
    const outbox = new Outbox(
      createOutboxFolder(root),
      () => new RequestRepository(testClient(baseUrl), readFormFile),
      new ServerReach(watchConnection, watchForeground),
      () => (clock += 1),
    );
    made.push(outbox);
    await outbox.signIn('5');
    await outbox.enqueue(newRequest);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toEqual([]);
    // Only reachability changes here, while the connection stays up, so the outbox must react to
    // that change as well.
    setNetState({ isConnected: true, isInternetReachable: true });
    await until(() => outbox.entries.length === 0);
    expect(server.requests).toHaveLength(1);
  } finally {
    // The fake's network state is shared by the tests, so it is put back even when a check fails.
    resetNetInfo();
  }
});

describe('a report the server may have', () => {
  // Builds the page of requests the server gives when searched. With undefined the page is valid
  // but empty, which is how a request that is not found looks.
  const listOf = (statusId: number | undefined) => ({
    json: {
      data:
        statusId === undefined
          ? []
          : [{ ...requestJson, id: 17, status_id: statusId, status: 'x' }],
      meta: { current_page: 1, last_page: 1 },
    },
  });

  // The columns are the situation, the outcome, the status the server reports and the number of
  // reports posted. Only status 1, still in work, lets the report go out; where the request is not
  // found, nothing can be concluded and the user keeps the decision.
  it.each([
    ['closed by it already', 'marked sent', 2, 0],
    ['closed by the owner', 'marked sent', 3, 0],
    ['still in work', 'sent once', 1, 1],
    ['not in the list', 'left to the user', undefined, 0],
  ])('whose request is %s is %s, its request read first', async (_, __, statusId, posts) => {
    const outbox = start(new Network(true));
    await outbox.signIn('5');
    // The item is put in as uncertain from the start, which spares the test a broken send to get
    // there.
    const item = await outbox.enqueue(
      report([fileOnDisk('Акт.pdf', Buffer.from('%PDF'))]),
      OutboxItemState.uncertain,
    );
    // Kept as possibly sent: nothing goes by itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toEqual([]);

    // The GET is answered with the list and any other method with a plain success, so the same
    // hook serves the question and the report.
    server.answer = (request) =>
      request.method === 'GET' ? listOf(statusId) : { json: { data: requestJson } };
    await outbox.retry(item.id);
    // Two waits in this order: the item first leaves the waiting state and then the sending one.
    // An item that is gone passes both, as its state is undefined.
    await until(() => outbox.entries[0]?.item.state !== OutboxItemState.waiting);
    await until(() => outbox.entries[0]?.item.state !== OutboxItemState.sending);
    const calls = server.requests.map((request) => `${request.method} ${request.path}`);
    // The question must come before any POST, since a report sent first could do the work a second
    // time.
    expect(calls[0]).toBe('GET /api/request');
    expect(server.requests[0]?.query).toBe('page=1&searchQuery=17');
    expect(calls.filter((call) => call === 'POST /api/request/17/closeByEngineer')).toHaveLength(
      posts,
    );
    // With status 1, 2 or 3 the item leaves the outbox, whether it was posted or just marked;
    // without an entry in the list it is uncertain again.
    expect(states(outbox)).toEqual(statusId === undefined ? [OutboxItemState.uncertain] : []);
  });
});

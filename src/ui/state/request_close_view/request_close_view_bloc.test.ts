/*
 * Drives RequestCloseViewBloc through its form and RequestRepository against a local HTTP server,
 * and records the states, toasts and routes that come out. A test opens a bloc, fills the form,
 * adds an event and awaits it, then compares what the server received with what the bloc showed.
 * The variables bloc, states, went and answer are shared by the tests, so open or openHeld has to
 * run before anything is submitted. Later groups cover sends that fail without a connection,
 * reports kept in the outbox, drafts, and a server that withholds its answer.
 */
import { testServices } from '../../../../test/test_services';
import { watchForeground } from '../../../../test/fakes/app_foreground';
import { watchConnection } from '../../../platform/network_state';
import { ServerReach } from '../../../domain/reach/server_reach';
import { OutboxItemState } from '../../../domain/models/outbox_item';
import { readFormFile } from '../../../../test/fakes/file_reader';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { requestJson } from '../../../../test/fixtures';
import { resetSecureStore, setItemAsync } from '../../../../test/fakes/expo_secure_store';
import { toasts } from '../../../../test/fakes/toast';
import { formFields } from '../../../../test/form_fields';
import {
  RecordingServer,
  type Answer,
  type RecordedRequest,
} from '../../../../test/recording_server';
import { Request } from '../../../domain/models/request';
import { RequestRepository } from '../../../domain/repository/request_repository';
import type { PickedFile } from '../../../platform/file_picker_common';
import { requestCloseFormFields } from './request_close_form_fields';
import { RequestCloseViewBloc } from './request_close_view_bloc';
import { offlineOutbox, unreachableBaseUrl } from '../../../../test/offline_outbox';
import type { Outbox } from '../../../domain/outbox/outbox';
import { createWorkReportDraftFolder } from '../../../../test/fakes/work_report_draft_folder';
import { WorkReportDrafts } from './work_report_drafts';
import { resetNetInfo, setConnected, setNetState } from '../../../../test/fakes/netinfo';
import { discarded } from '../../../../test/fakes/file_picker';
import {
  FileInputChanged,
  RequestCloseViewCancelled,
  RequestCloseViewFormSubmitted,
  RequestCloseViewOutboxChosen,
} from './request_close_view_event';
import {
  RequestCloseViewStatus as Status,
  type RequestCloseViewState,
} from './request_close_view_state';
import { testClient } from '../../../../test/test_client';

const server = new RecordingServer();
const folder = mkdtempSync(join(tmpdir(), 'work-report-'));
beforeAll(() => server.start());
afterAll(async () => {
  await server.stop();
  rmSync(folder, { recursive: true, force: true });
});

const inWork = Request.fromJson({ ...requestJson, status_id: 1, status: 'В работе' });

/**
 * Writes a real file, because the send reads the content from the path. The size is in bytes, not
 * characters: "%PDF-1.4 акт" has 12 characters but 15 bytes, as each Cyrillic letter takes two in
 * UTF-8.
 */
function fileOnDisk(name: string, content: Buffer | string): PickedFile {
  const path = join(folder, name);
  writeFileSync(path, content);
  return { name, path, size: Buffer.byteLength(content), previewUri: `file://${path}` };
}

let answer: () => Answer | Promise<Answer>;
let bloc: RequestCloseViewBloc;
let states: RequestCloseViewState[];
let went: string[];

beforeEach(async () => {
  resetSecureStore();
  await setItemAsync('api_token', 'tok');
  // Emptied in place: the server and the fakes hold these same arrays, and an imported binding
  // such as toasts cannot be reassigned.
  server.requests.length = 0;
  toasts.length = 0;
  discarded.length = 0;
  went = [];
  answer = () => ({ json: { data: { ...requestJson, status_id: 2 } } });
  // Looks answer up at the time of the request, so a test may replace the variable even after this
  // hook has run.
  server.answer = () => answer();
});
afterEach(() => bloc.close());

/** The bloc on the test's server, or on another address and with its own outbox and drafts. */
function open(baseUrl = server.baseUrl, outbox?: Outbox, drafts?: WorkReportDrafts) {
  // The constructor itself starts the look-up of a stored draft, so the services must be complete
  // at this point.
  bloc = new RequestCloseViewBloc(
    inWork,
    testServices({
      // Spreading undefined adds nothing, so without an outbox or drafts argument the defaults of
      // testServices stay in force.
      requestRepository: () => new RequestRepository(testClient(baseUrl), readFormFile),
      ...(outbox && { outbox: () => outbox }),
      ...(drafts && { workReportDrafts: () => drafts }),
    }),
  );
  states = [];
  // Gathers the states emitted from here on; the initial one is not among them, which lets a test
  // expect an empty list when nothing happened.
  bloc.subscribe((state) => states.push(state));
  return formFields(bloc.state.formKey, {
    attachments: requestCloseFormFields.attachments.validators,
    comment: requestCloseFormFields.comment.validators,
  });
}

const submit = () => bloc.add(new RequestCloseViewFormSubmitted({ go: (path) => went.push(path) }));
/**
 * An upload emits a loading state per progress report, so repeats are folded: loading, loading,
 * success becomes loading, success. A return to an earlier status would not show here.
 */
const statuses = () => [...new Set(states.map((state) => state.status))];

// What a server reads of a multipart body (the application's own FormData type is React Native's).
interface ReceivedForm {
  keys(): IterableIterator<string>;
  get(name: string): unknown;
  getAll(name: string): unknown[];
}

/** The form the server received, parsed as a server parses it. */
function receivedForm(request: RecordedRequest): Promise<ReceivedForm> {
  // This header carries the multipart boundary, without which the body cannot be split into its
  // parts.
  const type = String(request.headers['content-type']);
  const response = new Response(new Uint8Array(request.body), {
    headers: { 'content-type': type },
  });
  return response.formData() as unknown as Promise<ReceivedForm>;
}

describe('RequestCloseViewBloc', () => {
  it('counts the attached files at every change of the field', async () => {
    const fields = open();
    const act = fileOnDisk('act.pdf', 'pdf');
    const photo = fileOnDisk('photo.jpg', 'jpg');
    // Setting the field emits no state by itself; the count follows from the event. The empty list
    // at the end checks that removing the last file gives 0 and is not skipped.
    for (const files of [[act], [act, photo], [photo], []]) {
      fields.set('attachments', files);
      await bloc.add(new FileInputChanged());
    }
    expect(states.map((state) => state.filesCount)).toEqual([1, 2, 1, 0]);
    expect(server.requests).toEqual([]);
  });

  it('sends the comment and then the files as one form and lands on the list', async () => {
    const fields = open();
    const act = fileOnDisk('Акт № 5.pdf', '%PDF-1.4 акт');
    // These bytes are not valid UTF-8, so a body that passed through text on its way would arrive
    // changed.
    const photo = fileOnDisk('photo.JPG', Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x01]));
    fields.set('attachments', [act, photo]);
    fields.set('comment', ' Заменён датчик\nв щите ');
    await submit();

    expect(statuses()).toEqual([Status.loading, Status.success]);
    expect(went).toEqual(['/request']);
    expect(toasts).toEqual([]);
    const sent = server.last();
    expect([sent.method, sent.path]).toEqual(['POST', '/api/request/1042/closeByEngineer']);
    const form = await receivedForm(sent);
    // One files[] entry per file, after the comment; the order is part of what is checked.
    expect([...form.keys()]).toEqual(['comment', 'files[]', 'files[]']);
    // Form encoding writes line breaks as CRLF; the server reads them back as typed.
    expect(String(form.get('comment')).replace(/\r\n/g, '\n')).toBe(' Заменён датчик\nв щите ');
    const files = form.getAll('files[]') as File[];
    expect(files.map((file) => file.name)).toEqual(['Акт № 5.pdf', 'photo.JPG']);
    expect(Buffer.from(await files[0]!.arrayBuffer()).toString()).toBe('%PDF-1.4 акт');
    expect([...new Uint8Array(await files[1]!.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0, 1]);
  });

  it('reports the share of the body sent while it uploads, up to all of it', async () => {
    const fields = open();
    fields.set('attachments', [fileOnDisk('scan.png', Buffer.alloc(3 * 1024 * 1024, 7))]);
    fields.set('comment', 'Акт подписан');
    await submit();
    // Only loading states carry a number here, as the success state sets progress back to null.
    const during = states.filter((s) => s.status === Status.loading).map((s) => s.progress!);
    // The 0 comes from the state emitted before the repository is called, ahead of any upload
    // report.
    expect(during[0]).toBe(0);
    expect(during.at(-1)).toBe(1);
    // Compared with a sorted copy, since sort works in place and would otherwise compare the array
    // with itself. Equal neighbours pass: the share may stand still but not fall.
    expect(during).toEqual([...during].sort((a, b) => a - b));
    expect(bloc.state.progress).toBeNull();
  });

  it.each([
    ['nothing attached and nothing written', [], '', ['Выберите файл', 'Введите описание работ']],
    ['a comment of blanks', ['act.pdf'], ' \n  ', ['Введите описание работ']],
    ['no file', [], 'Работы выполнены', ['Выберите файл']],
  ])('refuses %s with the messages and sends nothing', async (_, names, comment, messages) => {
    const fields = open();
    fields.set(
      'attachments',
      names.map((name) => fileOnDisk(name, 'x')),
    );
    fields.set('comment', comment);
    await submit();
    // In screen order, with fields that have no message dropped, so a row lists just the messages
    // it expects.
    const shown = [fields.message('attachments'), fields.message('comment')].filter(Boolean);
    expect(shown).toEqual(messages);
    // The loading state is emitted inside the send, so a form stopped by its validators leaves no
    // state at all.
    expect(states).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it.each([
    [
      'a refused send',
      () => fileOnDisk('act.pdf', 'pdf'),
      /^Сервер отклонил запрос \(код 500\)\.$/,
      1,
    ],
    [
      'a file gone from its path',
      () => ({ ...fileOnDisk('gone.pdf', 'x'), path: join(folder, 'missing', 'gone.pdf') }),
      /^Файл недоступен: gone\.pdf$/,
      0,
    ],
  ])(
    '%s: toast with the failure, error, the files and the text kept',
    async (_, file, text, calls) => {
      // Set for both rows, though the missing file fails before any request is made, hence its 0
      // calls.
      answer = () => ({ status: 500, json: { message: 'Внутренняя ошибка сервера.' } });
      const fields = open();
      const attached = [file()];
      fields.set('attachments', attached);
      fields.set('comment', 'Заменён датчик');
      await submit();

      // The missing file passes through loading too, because that state is emitted before the
      // repository gets the files.
      expect(statuses()).toEqual([Status.loading, Status.error]);
      expect(bloc.state.progress).toBeNull();
      expect(toasts).toHaveLength(1);
      // The pattern is anchored at both ends, so the message from the 500 body must not appear in
      // the toast.
      expect(toasts[0]).toMatch(text);
      expect(server.requests).toHaveLength(calls);
      expect(went).toEqual([]);
      expect(bloc.state.formKey.getValues('attachments')).toEqual(attached);
      expect(bloc.state.formKey.getValues('comment')).toBe('Заменён датчик');
    },
  );

  it('a second submit while the first is sending sends nothing more', async () => {
    const fields = open();
    fields.set('attachments', [fileOnDisk('act.pdf', 'pdf')]);
    fields.set('comment', 'Заменён датчик');
    let release!: () => void;
    // The executor runs at once, so release is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    answer = async () => {
      await held;
      return { json: { data: requestJson } };
    };
    const first = submit();
    // Waits up to 400 × 5 ms, about 2 s, for the first request to arrive, so that the second
    // submit meets a send already in progress.
    for (let i = 0; i < 400 && server.requests.length === 0; i++) {
      await new Promise((r) => setTimeout(r, 5));
    }
    // Has to return while the first answer is still held, since release comes after it. A second
    // send would wait on the same promise and the test would hang.
    await submit();
    release();
    await first;
    expect(server.requests).toHaveLength(1);
    expect(went).toEqual(['/request']);
  });
});

describe('RequestCloseViewBloc without a network', () => {
  afterEach(() => resetNetInfo());

  // The offer follows the send's own outcome: a server that does not answer looks connected.
  it.each([
    ['the device offline', true, { isConnected: false, isInternetReachable: null }, 'silent'],
    [
      'a network without internet',
      true,
      { isConnected: true, isInternetReachable: false },
      'silent',
    ],
    [
      'the device online, the server silent',
      true,
      { isConnected: true, isInternetReachable: true },
      'silent',
    ],
    ['the server refusing it', false, { isConnected: true, isInternetReachable: true }, 'refusing'],
  ])(
    'after a failed send with %s, the outbox is offered: %s',
    async (_, offered, network, peer) => {
      setNetState(network);
      // Reached in the refusing row alone; the silent rows use an address where nothing answers.
      server.answer = () => ({ status: 500, json: { message: 'Сбой' } });
      const outbox = await offlineOutbox();
      const fields = open(peer === 'silent' ? unreachableBaseUrl : server.baseUrl, outbox);
      const act = fileOnDisk('Акт.pdf', '%PDF акт');
      fields.set('attachments', [act]);
      fields.set('comment', 'Заменён датчик');
      await submit();
      expect(toasts).toEqual([
        offered ? 'Нет связи с сервером.' : 'Сервер отклонил запрос (код 500).',
      ]);
      expect(bloc.state.offerOutbox).toBe(offered);
      // A failed send keeps the picked file for the next try.
      expect(discarded).not.toContain(act.path);
      if (!offered) return;

      // Two taps before the button goes busy keep the report once.
      const choose = () =>
        bloc.add(new RequestCloseViewOutboxChosen({ go: (path) => went.push(path) }));
      await Promise.all([choose(), choose()]);
      expect(went).toEqual(['/request']);
      expect(outbox.entries).toHaveLength(1);
      expect(bloc.state.offerOutbox).toBe(false);
      const [kept] = outbox.entries;
      // The kept work names its files by name and size, without the picked path, which is
      // discarded once the report is in the outbox.
      expect(kept?.item.work).toEqual({
        kind: 'close',
        requestId: inWork.id,
        comment: 'Заменён датчик',
        files: [{ name: 'Акт.pdf', size: act.size }],
      });
      // The outbox has a copy of its own: the picked one goes while the page is still open.
      expect(discarded).toContain(act.path);
    },
  );

  it('after a 2xx whose answer cannot be read, offers no outbox: the report may be filed', async () => {
    // A 200 whose body is not JSON: the server may have closed the request already, so keeping the
    // report for later could file it twice.
    server.answer = () => ({ status: 200, text: '<html>Шлюз</html>' });
    const outbox = await offlineOutbox();
    const fields = open(server.baseUrl, outbox);
    fields.set('attachments', [fileOnDisk('Акт.pdf', '%PDF акт')]);
    fields.set('comment', 'Заменён датчик');
    await submit();
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(toasts).toHaveLength(1);
    expect(bloc.state.offerOutbox).toBe(false);
    expect(outbox.entries).toEqual([]);
  });

  it('kept for later, the report leaves no draft behind', async () => {
    setConnected(false);
    const outbox = await offlineOutbox();
    const drafts = new WorkReportDrafts(createWorkReportDraftFolder());
    // Comes before open, because the bloc looks for a draft as soon as it is built.
    drafts.signIn('7');
    const fields = open(unreachableBaseUrl, outbox, drafts);
    // The look-up of a stored draft is still pending here. Once it ends without a find, the bloc
    // saves what the form holds by then, so these values are not lost.
    fields.set('attachments', [fileOnDisk('Акт.pdf', '%PDF акт')]);
    fields.set('comment', 'Заменён датчик');
    await submit();
    // A failed send does not reach the done step, so the draft is still there for another try.
    expect(await drafts.find(inWork.id)).toMatchObject({ comment: 'Заменён датчик' });
    await bloc.add(new RequestCloseViewOutboxChosen({ go: (path) => went.push(path) }));
    expect(outbox.entries).toHaveLength(1);
    expect(await drafts.find(inWork.id)).toBeUndefined();
  });
});

describe('RequestCloseViewBloc with a server that holds its answer', () => {
  // Does nothing until openHeld replaces it, so the hook below can call it even if a test fails
  // early.
  let release: () => void = () => undefined;
  afterEach(() => release());

  /** The bloc whose client waits `timeoutMs` and whose pages wait 80 ms before they speak. */
  function openHeld(outbox: Outbox, timeoutMs = 30_000) {
    const held = new Promise<void>((resolve) => (release = resolve));
    server.answer = () => held.then(() => ({ json: { data: requestJson } }));
    // The 80 ms wait is far below the default client timeout of 30 s, so the slow note appears
    // long before the send would fail by itself.
    const reach = new ServerReach(watchConnection, watchForeground, 80);
    bloc = new RequestCloseViewBloc(
      inWork,
      testServices({
        serverReach: reach,
        requestRepository: () =>
          new RequestRepository(testClient(server.baseUrl, { timeoutMs }), readFormFile),
        outbox: () => outbox,
      }),
    );
    states = [];
    bloc.subscribe((state) => states.push(state));
    const fields = formFields(bloc.state.formKey, {
      attachments: requestCloseFormFields.attachments.validators,
      comment: requestCloseFormFields.comment.validators,
    });
    fields.set('attachments', [fileOnDisk('Акт.pdf', '%PDF акт')]);
    fields.set('comment', 'Заменён датчик');
  }

  const waitFor = async (check: () => boolean) => {
    // At most 200 × 10 ms, about 2 s. The check after the loop turns a wait that ran out into a
    // failure.
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
    expect(check()).toBe(true);
  };
  const choose = () =>
    bloc.add(new RequestCloseViewOutboxChosen({ go: (path) => went.push(path) }));

  it('after the short wait offers the outbox; chosen, the send is ended and kept as possibly sent', async () => {
    const outbox = await offlineOutbox();
    openHeld(outbox);
    const sending = submit();
    await waitFor(() => bloc.state.sendNote === 'slow');
    // The outbox is offered while the status is still loading: the send goes on until the user
    // chooses.
    expect(bloc.state).toMatchObject({ status: Status.loading, offerOutbox: true });
    expect(server.requests).toHaveLength(1);
    await choose();
    // Settles although the server has not answered, since release is not called before the test
    // ends; choosing the outbox has ended the send.
    await sending;
    expect(went).toEqual(['/request']);
    expect(toasts).toEqual([]);
    // Its body had reached the server: only the user sends it again.
    expect(outbox.entries.map((entry) => entry.item.state)).toEqual([OutboxItemState.uncertain]);
  });

  it('past the deadline says the report may have arrived, in words that stay, and keeps it as such', async () => {
    const outbox = await offlineOutbox();
    openHeld(outbox, 300);
    // Returns by the client's 300 ms timeout, as the server holds its answer. The 80 ms wait runs
    // out first, so the slow note gives way to the one checked below.
    await submit();
    expect(bloc.state).toMatchObject({
      status: Status.error,
      offerOutbox: true,
      sendNote: 'mayHaveArrived',
    });
    await choose();
    expect(outbox.entries.map((entry) => entry.item.state)).toEqual([OutboxItemState.uncertain]);
  });

  it('"Отменить" while it goes ends the send and goes back', async () => {
    const outbox = await offlineOutbox();
    openHeld(outbox);
    const sending = submit();
    // The request must have reached the server first, so that the cancel meets a send under way
    // and not an idle form.
    await waitFor(() => server.requests.length === 1);
    await bloc.add(new RequestCloseViewCancelled({ go: (path) => went.push(path) }));
    await sending;
    // Back to the page of the request, not to the list where a sent or kept report lands.
    expect(went).toEqual(['/request/show']);
    expect(toasts).toEqual([]);
    expect(outbox.entries).toEqual([]);
  });
});

/*
 * Drives the new-request bloc over HTTP against a recording server and checks what went out, which
 * states were emitted, which toasts appeared and where the page navigated. A test sets the shared
 * answers, opens a bloc, fills its form and adds events, whose promises it awaits before checking.
 * The bloc starts loading addresses when it is constructed, so the facility answer has to be in
 * place before that. Later groups bring in an outbox, kept data or a draft keeper to cover failed
 * sends, unanswered loads and forms left unfinished.
 */
import { testServices } from '../../../../test/test_services';
import { readFormFile } from '../../../../test/fakes/file_reader';
import { profileJson, requestJson } from '../../../../test/fixtures';
import { createKeptFolder } from '../../../../test/fakes/kept_folder';
import { Profile } from '../../../domain/models/profile';
import { KeptData } from '../kept/kept_data';
import { ServerReach } from '../../../domain/reach/server_reach';
import { watchConnection } from '../../../platform/network_state';
import { watchForeground } from '../../../../test/fakes/app_foreground';
import { resetSecureStore, setItemAsync } from '../../../../test/fakes/expo_secure_store';
import { toasts } from '../../../../test/fakes/toast';
import { formFields } from '../../../../test/form_fields';
import { RecordingServer, type Answer } from '../../../../test/recording_server';
import { FacilityRepository } from '../../../domain/repository/facility_repository';
import { RequestRepository } from '../../../domain/repository/request_repository';
import { requestCreateFormFields } from './request_create_form_fields';
import { createFailedMessage, RequestCreateViewBloc } from './request_create_view_bloc';
import { offlineOutbox, unreachableBaseUrl } from '../../../../test/offline_outbox';
import type { Outbox } from '../../../domain/outbox/outbox';
import { resetNetInfo, setConnected } from '../../../../test/fakes/netinfo';
import {
  FormDraftDiscarded,
  FormDraftRestored,
  FormOutboxChosen,
  FormSubmitted,
} from './request_create_view_event';
import { WorkReportDrafts } from '../request_close_view/work_report_drafts';
import { createWorkReportDraftFolder } from '../../../../test/fakes/work_report_draft_folder';
import {
  RequestCreateViewStatus as Status,
  type RequestCreateViewState,
} from './request_create_view_state';
import { testClient } from '../../../../test/test_client';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

let facilityAnswer: Answer;
/**
 * A function, so that a test can change the answer between two submits or hold it back behind a
 * promise.
 */
let storeAnswer: () => Answer | Promise<Answer>;
let bloc: RequestCreateViewBloc;
let states: RequestCreateViewState[];
let went: string[];

beforeEach(async () => {
  resetSecureStore();
  await setItemAsync('api_token', 'tok');
  // The server and the toast list outlive a test, so both records are emptied in place.
  server.requests.length = 0;
  toasts.length = 0;
  went = [];
  // The number among the texts is there on purpose: the bloc is expected to offer it as "42".
  facilityAnswer = { json: { data: ['ул. Ленина, 5', 'пр. Мира, 12', 42] } };
  storeAnswer = () => ({ status: 201, json: { data: requestJson } });
  server.answer = ({ path }) => (path === '/api/facility' ? facilityAnswer : storeAnswer());
});
// Closes the bloc opened last; a test that opens a second one closes the first itself.
afterEach(() => bloc.close());

/**
 * Polls up to 400 times with 5 ms pauses, roughly two seconds, and then fails at the expect
 * instead of hanging until the runner's own limit.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

/** A bloc with its fields bound as the screen binds them, after its address load has ended. */
async function open(storeBaseUrl = server.baseUrl, outbox?: Outbox, drafts?: WorkReportDrafts) {
  const client = (baseUrl: string) => testClient(baseUrl);
  bloc = new RequestCreateViewBloc(
    testServices({
      requestRepository: () => new RequestRepository(client(storeBaseUrl), readFormFile),
      // Addresses come from the working server even when the store URL is unreachable, so a test
      // of a failed send still begins with a loaded form.
      facilityRepository: () => new FacilityRepository(client(server.baseUrl)),
      ...(outbox && { outbox: () => outbox }),
      ...(drafts && { workReportDrafts: () => drafts }),
    }),
  );
  states = [];
  bloc.subscribe((state) => states.push(state));
  // Binding the validators here is what lets a submit be refused; the messages are read back
  // through the returned fields.
  const fields = formFields(bloc.state.formKey, {
    type_id: requestCreateFormFields.type_id.validators,
    address: requestCreateFormFields.address.validators,
    comment: requestCreateFormFields.comment.validators,
  });
  // The subscription begins after construction, and in a plain visit the first state it records is
  // the end of the address load. That is why the status lists below start with the load's result.
  await until(() => states.length >= 1);
  return fields;
}

const submit = () => bloc.add(new FormSubmitted({ go: (path) => went.push(path) }));
const posts = () => server.requests.filter((r) => r.method === 'POST');
const statuses = () => states.map((state) => state.status);

describe('RequestCreateViewBloc', () => {
  it('loads the addresses once at creation, as texts, and keeps its status', async () => {
    await open();
    // One state in all: the load announces no start, and its success leaves the status at initial.
    expect(states.map((s) => [s.status, s.addresses])).toEqual([
      [Status.initial, ['ул. Ленина, 5', 'пр. Мира, 12', '42']],
    ]);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/facility']);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a refused load', { status: 500, json: {} }, 'Сервер отклонил запрос \\(код 500\\)\\.'],
    [
      'an answer without a list',
      { json: { data: { a: 1 } } },
      'Сервер прислал ответ, который не удалось прочитать\\.',
    ],
  ])('%s: toast with one sentence, error, no addresses', async (_, answer, name) => {
    facilityAnswer = answer;
    await open();
    // A failed load leaves the addresses undefined, not an empty list, so it can be told from an
    // answer that holds none.
    expect(states.map((s) => [s.status, s.addresses])).toEqual([[Status.error, undefined]]);
    expect(toasts).toHaveLength(1);
    // The table gives the sentence as a pattern with its dots and brackets escaped. Matching from
    // start to end rules out any added text.
    expect(toasts[0]).toMatch(new RegExp(`^${name}$`));
  });

  it('files the request with the values exactly as entered and lands on the list', async () => {
    const fields = await open();
    fields.set('type_id', 2);
    fields.set('address', 'пр. Мира, 12');
    fields.set('comment', '  Течёт кран\n\nв подвале, у щита  ');
    await submit();
    expect(statuses()).toEqual([Status.initial, Status.creating, Status.success]);
    expect(posts().map((r) => r.path)).toEqual(['/api/request']);
    // The raw body is compared, so key order, the numeric type and the outer blanks of the comment
    // all count. The doubled backslashes stand for the JSON escape of a line break.
    expect(posts()[0]!.body.toString()).toBe(
      '{"type_id":2,"address":"пр. Мира, 12","comment":"  Течёт кран\\n\\nв подвале, у щита  "}',
    );
    expect(went).toEqual(['/request']);
    expect(toasts).toEqual([]);
  });

  it.each([
    [
      'an untouched form',
      {},
      [
        'Выберите тип заявки',
        'Выберите адрес объекта',
        'Введите описание неисправностей или комментарий к заявке.',
      ],
    ],
    [
      'a comment of blanks',
      { type_id: 1, address: 'ул. Ленина, 5', comment: '  \n\t ' },
      ['Введите описание неисправностей или комментарий к заявке.'],
    ],
  ])('refuses %s with the messages and sends nothing', async (_, values, messages) => {
    const fields = await open();
    for (const [name, value] of Object.entries(values)) fields.set(name as never, value as never);
    await submit();
    // Messages are gathered in screen order, so the untouched form yields three and the blank
    // comment just its own.
    const shown = (['type_id', 'address', 'comment'] as const)
      .map((name) => fields.message(name))
      .filter((message) => message !== undefined);
    expect(shown).toEqual(messages);
    expect(posts()).toEqual([]);
    // The single state is the address load's: a refused submit does not pass through creating.
    expect(statuses()).toEqual([Status.initial]);
    expect(went).toEqual([]);
  });

  it('a refused creation shows the toast and keeps the entries; the next submit files them', async () => {
    const fields = await open();
    fields.set('type_id', 1);
    fields.set('address', 'ул. Ленина, 5');
    fields.set('comment', 'Не работает датчик');
    // The server sends a message of its own, yet the toast expected below is the fixed one.
    storeAnswer = () => ({ status: 422, json: { message: 'Объект не найден.' } });
    await submit();
    expect(statuses()).toEqual([Status.initial, Status.creating, Status.error]);
    expect(toasts).toEqual([createFailedMessage]);
    expect(went).toEqual([]);
    expect(bloc.state.formKey.getValues()).toEqual({
      type_id: 1,
      address: 'ул. Ленина, 5',
      comment: 'Не работает датчик',
    });

    storeAnswer = () => ({ status: 201, json: { data: requestJson } });
    await submit();
    // The first three states belong to the load and the refused attempt; the slice leaves those of
    // the second submit.
    expect(statuses().slice(3)).toEqual([Status.creating, Status.success]);
    expect(posts()).toHaveLength(2);
    // Equal bytes show that the failure changed nothing in the form.
    expect(posts()[1]!.body.equals(posts()[0]!.body)).toBe(true);
    expect(went).toEqual(['/request']);
  });

  it('a second submit while the first is sending files nothing more', async () => {
    const fields = await open();
    fields.set('type_id', 1);
    fields.set('address', 'ул. Ленина, 5');
    fields.set('comment', 'Дым в серверной');
    let release!: () => void;
    // Holds the first answer back, so the second submit surely falls while the first is in flight.
    const held = new Promise<void>((resolve) => (release = resolve));
    storeAnswer = async () => {
      await held;
      return { status: 201, json: { data: requestJson } };
    };
    const first = submit();
    await until(() => posts().length === 1);
    // Awaited before the release, so the second submit has to end on its own. If it queued behind
    // the first, the test would stop here.
    await submit();
    release();
    await first;
    expect(posts()).toHaveLength(1);
    expect(went).toEqual(['/request']);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'writes the submitted values to the log only in development builds (%s)',
    async (dev, lines) => {
      const global = globalThis as { __DEV__?: boolean };
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      try {
        const fields = await open();
        fields.set('type_id', 2);
        fields.set('address', 'пр. Мира, 12');
        fields.set('comment', 'Плановая проверка');
        // Set after the bloc is open, so the flag covers the submit alone.
        global.__DEV__ = dev;
        await submit();
        const written = log.mock.calls.map((call) => String(call[0]));
        // Other log lines may appear; those with the comment's text are counted, one in a
        // development build and none otherwise.
        expect(written.filter((line) => line.includes('Плановая проверка'))).toHaveLength(lines);
      } finally {
        // The flag is global and would carry over into later tests.
        global.__DEV__ = false;
        log.mockRestore();
      }
    },
  );
});

describe('RequestCreateViewBloc without a network', () => {
  afterEach(() => resetNetInfo());

  it('after a send nobody answered keeps the request in the outbox at the user’s word, online too', async () => {
    const outbox = await offlineOutbox();
    const fields = await open(unreachableBaseUrl, outbox);
    fields.set('type_id', 1);
    fields.set('address', 'пр. Мира, 12');
    fields.set('comment', ' Течь\nна кухне ');
    await bloc.add(new FormSubmitted({ go: (path) => went.push(path) }));
    expect(toasts).toEqual([createFailedMessage]);
    // The device still counts as connected here: the offer follows from the send that got no
    // answer, not from the network state.
    expect(bloc.state.offerOutbox).toBe(true);

    await bloc.add(new FormOutboxChosen({ go: (path) => went.push(path) }));
    expect(went).toEqual(['/request']);
    // The outbox entry is built from the same form after the failed send, with the outer blanks
    // and the line break kept.
    expect(outbox.entries.map((entry) => entry.item.work)).toEqual([
      { kind: 'create', typeId: 1, address: 'пр. Мира, 12', comment: ' Течь\nна кухне ' },
    ]);
  });

  it('two taps on the outbox choice before the button goes busy keep the request once', async () => {
    const outbox = await offlineOutbox();
    const fields = await open(unreachableBaseUrl, outbox);
    // Switched off after open has seen the addresses arrive, so that just the send meets the
    // missing network.
    setConnected(false);
    fields.set('type_id', 2);
    fields.set('address', 'ул. Ленина, 5');
    fields.set('comment', 'Не горит свет');
    await submit();
    const choose = () => bloc.add(new FormOutboxChosen({ go: (path) => went.push(path) }));
    // Both events are added before either has finished, so the second cannot count on a disabled
    // button to stop it. One path and one outbox entry show that it had no effect.
    await Promise.all([choose(), choose()]);
    expect(went).toEqual(['/request']);
    expect(outbox.entries).toHaveLength(1);
    expect(bloc.state.status).toBe(Status.success);
  });
});

describe('RequestCreateViewBloc with the addresses unanswered', () => {
  let kept: KeptData;
  beforeEach(async () => {
    // The same kept data serves both blocs of a test, which is how the second can find what the
    // first received.
    kept = new KeptData(createKeptFolder());
    await kept.signIn(Profile.fromJson(profileJson), 0);
  });

  // Returns without waiting, unlike open above, because these tests watch the load while it is
  // still under way.
  function openOn(facilityBaseUrl: string, shortWaitMs?: number) {
    bloc = new RequestCreateViewBloc(
      testServices({
        serverReach: new ServerReach(watchConnection, watchForeground, shortWaitMs),
        requestRepository: () => new RequestRepository(testClient(server.baseUrl), readFormFile),
        facilityRepository: () => new FacilityRepository(testClient(facilityBaseUrl)),
        keptData: () => kept,
      }),
    );
  }

  it('offers the addresses of the last good answer, without a toast', async () => {
    openOn(server.baseUrl);
    await until(() => bloc.state.addresses !== undefined);
    bloc.close();
    openOn(unreachableBaseUrl);
    await until(() => bloc.state.addresses !== undefined);
    expect(bloc.state.addresses).toEqual(['ул. Ленина, 5', 'пр. Мира, 12', '42']);
    // The server did not answer this time either, but the flag stays down because there are kept
    // addresses to offer.
    expect(bloc.state.addressesUnanswered).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('with nothing kept says the server did not answer; a sign-out leaves nothing for the next', async () => {
    openOn(server.baseUrl);
    await until(() => bloc.state.addresses !== undefined);
    bloc.close();
    // The same profile signs in again, so the missing addresses are due to the sign-out and not to
    // a change of account.
    await kept.signOut();
    await kept.signIn(Profile.fromJson(profileJson), 0);
    openOn(unreachableBaseUrl);
    await until(() => bloc.state.addressesUnanswered);
    expect(bloc.state).toMatchObject({ status: Status.error, addresses: undefined });
  });

  it('offers them after the short wait of a slow answer, and the late answer replaces them', async () => {
    openOn(server.baseUrl);
    await until(() => bloc.state.addresses !== undefined);
    bloc.close();
    let release: () => void = () => undefined;
    facilityAnswer = { json: { data: ['ул. Ленина, 5', 'пл. Труда, 1'] } };
    // Requests now hang until release is called. It starts as an empty function because the real
    // one exists only once a request has arrived.
    server.answer = () => new Promise((resolve) => (release = () => resolve(facilityAnswer)));
    // With a short wait of 100 ms the three kept addresses are offered while the answer is still
    // held.
    openOn(server.baseUrl, 100);
    await until(() => bloc.state.addresses !== undefined);
    expect(bloc.state.addresses).toEqual(['ул. Ленина, 5', 'пр. Мира, 12', '42']);
    release();
    // The new list has two addresses and the kept one three, so the length shows when the late
    // answer has taken over.
    await until(() => bloc.state.addresses?.length === 2);
    expect(bloc.state.addresses).toEqual(['ул. Ленина, 5', 'пл. Труда, 1']);
    expect(toasts).toEqual([]);
  });
});

describe('RequestCreateViewBloc keeps a draft of the account', () => {
  let drafts: WorkReportDrafts;
  beforeEach(() => {
    // Shared by the visits of a test, so the second bloc looks where the first one wrote.
    drafts = new WorkReportDrafts(createWorkReportDraftFolder());
    drafts.signIn('7');
  });
  afterEach(() => resetNetInfo());

  /** A form filled and left: the next visit is asked about it. */
  async function leaveFilled(): Promise<void> {
    const fields = await open(server.baseUrl, undefined, drafts);
    fields.set('type_id', 2);
    fields.set('address', 'пр. Мира, 12');
    fields.set('comment', 'Течёт кран');
    bloc.close();
    // Closing the bloc does not wait for the draft's write. Without this the next visit could look
    // before the record is on disk.
    await drafts.settled();
    await open(server.baseUrl, undefined, drafts);
    // The draft lookup is separate from the address load that open waits for, so it needs a wait
    // of its own.
    await until(() => bloc.state.draftOffered);
  }

  it('offers what was left and restores it into the form, which is kept on from there', async () => {
    await leaveFilled();
    // Being offered the draft does not touch the form; the values appear after the user's choice.
    expect(bloc.state.formKey.getValues()).toEqual({
      type_id: undefined,
      address: undefined,
      comment: '',
    });
    await bloc.add(new FormDraftRestored());
    expect(bloc.state.draftOffered).toBe(false);
    expect(bloc.state.formKey.getValues()).toEqual({
      type_id: 2,
      address: 'пр. Мира, 12',
      comment: 'Течёт кран',
    });
    // Changes one field after the restore; the saved draft must hold the new comment together with
    // the restored type and address.
    bloc.state.formKey.setValue('comment', 'Течёт кран в подвале');
    await drafts.settled();
    expect(await drafts.findNewRequest()).toEqual({
      typeId: 2,
      address: 'пр. Мира, 12',
      comment: 'Течёт кран в подвале',
    });
  });

  it('drops the draft at the user’s word, and an untouched form keeps none', async () => {
    await leaveFilled();
    await bloc.add(new FormDraftDiscarded());
    await drafts.settled();
    expect(await drafts.findNewRequest()).toBeUndefined();
    expect(bloc.state.formKey.getValues('type_id')).toBeUndefined();
    bloc.close();
    await open(server.baseUrl, undefined, drafts);
    // Lets the queued draft work end, so that the false below is a settled result and not an early
    // one.
    await drafts.settled();
    expect(bloc.state.draftOffered).toBe(false);
  });

  // The URLs are functions because the table is built before beforeAll has started the server.
  it.each([
    ['filed', (): string => server.baseUrl, FormSubmitted],
    ['kept in the outbox', (): string => unreachableBaseUrl, FormOutboxChosen],
  ] as const)('a request %s leaves no draft behind', async (_, baseUrl, Event) => {
    const outbox = await offlineOutbox();
    const fields = await open(baseUrl(), outbox, drafts);
    fields.set('type_id', 1);
    fields.set('address', 'ул. Ленина, 5');
    fields.set('comment', 'Не работает свет');
    await drafts.settled();
    // Proves that a draft existed, so the undefined at the end means it was removed.
    expect(await drafts.findNewRequest()).toMatchObject({ comment: 'Не работает свет' });
    await bloc.add(new Event({ go: (path) => went.push(path) }));
    await drafts.settled();
    expect(went).toEqual(['/request']);
    expect(await drafts.findNewRequest()).toBeUndefined();
  });

  it('no draft of another account is offered', async () => {
    await leaveFilled();
    bloc.close();
    // The draft of account 7 stays in the folder, but lookups are now keyed by account 8.
    drafts.signIn('8');
    await open(server.baseUrl, undefined, drafts);
    await drafts.settled();
    expect(bloc.state.draftOffered).toBe(false);
  });
});

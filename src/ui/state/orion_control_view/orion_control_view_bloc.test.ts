/*
 * Runs the bloc behind the section list, its filter form and its guard commands against a local
 * server, and checks the queries sent, the states emitted and the toasts shown. Creating the bloc
 * already asks for the addresses and page 1, so the answers to these first reads are set
 * beforehand or right at the start of a test. From there a test asks the controller for pages or
 * adds events, and polls until the outcome is visible, since a reload can finish after the call
 * that started it.
 */
import { testServices } from '../../../../test/test_services';
import { resetSecureStore, setItemAsync } from '../../../../test/fakes/expo_secure_store';
import { toasts } from '../../../../test/fakes/toast';
import { page, sectionJson } from '../../../../test/fixtures';
import { formFields } from '../../../../test/form_fields';
import {
  RecordingServer,
  type Answer,
  type RecordedRequest,
} from '../../../../test/recording_server';
import { ApiClientException } from '../../../domain/service/api_client/api_client_exception';
import { JsonFormatException } from '../../../domain/models/json';
import { FacilityRepository } from '../../../domain/repository/facility_repository';
import { OrionSectionRepository } from '../../../domain/repository/orion_section_repository';
import { OrionControlViewBloc } from './orion_control_view_bloc';
import {
  CheckGuard,
  DisableGuard,
  EnableGuard,
  FilterFormReset,
  FilterFormSubmitted,
} from './orion_control_view_event';
import { OrionControlViewStatus, type OrionControlViewState } from './orion_control_view_state';
import { testClient } from '../../../../test/test_client';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const addresses = ['пр. Мира, 12', 'ул. Ленина, 5'];
const section = (id: number) => ({ ...sectionJson, id });
const failed: Answer = { status: 500, json: { message: 'Server Error' } };

/** Page n of three, one section each (ids 101, 102, 103); commands answer as the server does. */
let answerSections: (request: RecordedRequest) => Answer | Promise<Answer>;
let answerCommand: Answer;
let answerFacilities: Answer | Promise<Answer>;

let bloc: OrionControlViewBloc;
let states: OrionControlViewState[];

const until = async (condition: () => boolean) => {
  // Polls every 5 ms for up to 200 rounds, about a second, then lets the expectation fail the
  // test. A condition that already holds costs no wait.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
};
const settled = () => new Promise((resolve) => setTimeout(resolve, 30));
/**
 * Commands post to longer paths under the same one; the exact match keeps them out of the count.
 */
const listQueries = () =>
  server.requests.filter((r) => r.path === '/api/orion-control-section').map((r) => r.query);
const ids = () => bloc.state.pageController.items.map((s) => s.id);
const filterOf = (state: OrionControlViewState) => [state.address, state.sectionId, state.statusId];
/**
 * A filter field without a value is sent as a bare key. An empty section text gives the same query
 * as no section at all.
 */
const unfiltered = 'page=1&address_object&section_id&status';

beforeEach(async () => {
  resetSecureStore();
  await setItemAsync('api_token', 'tok');
  server.requests.length = 0;
  toasts.length = 0;
  answerFacilities = { json: { data: addresses } };
  answerCommand = { json: { success: true, data: [] } };
  answerSections = ({ query }) => {
    const n = Number(/page=(\d+)/.exec(query)?.[1]);
    return { json: page([section(100 + n)], 3) };
  };
  // The answers are looked up on each request, so a test can change one midway without touching
  // this routing.
  server.answer = (request) => {
    if (request.path === '/api/facility') return answerFacilities;
    if (request.path === '/api/orion-control-section') return answerSections(request);
    return answerCommand;
  };
  const client = () => testClient(server.baseUrl);
  bloc = new OrionControlViewBloc(
    testServices({
      orionSectionRepository: () => new OrionSectionRepository(client()),
      facilityRepository: () => new FacilityRepository(client()),
    }),
  );
  states = [];
  bloc.subscribe((state) => states.push(state));
});
afterEach(() => bloc.close());

/** The screen once its two first reads, asked side by side at creation, are in. */
async function openList() {
  // A toast counts as the end of the address read too, so the helper also works in the test where
  // that read fails.
  await until(() => bloc.state.addresses !== undefined || toasts.length > 0);
  await until(() => ids().length > 0);
}

async function submit(event: FilterFormSubmitted | FilterFormReset = new FilterFormSubmitted()) {
  const before = listQueries().length;
  void bloc.add(event);
  // Both halves are needed: the status may still be the old success before the query goes out, and
  // the query is recorded before its answer is in.
  await until(
    () => listQueries().length > before && bloc.state.status !== OrionControlViewStatus.initial,
  );
}

describe('OrionControlViewBloc', () => {
  it('asks for the addresses and page 1 without a filter side by side at creation', async () => {
    // Held before the bloc's first call reaches the server.
    let release: () => void = () => undefined;
    // The executor runs at once, so release already resolves this promise by the time the server
    // can hand it out.
    answerFacilities = new Promise<Answer>(
      (resolve) => (release = () => resolve({ json: { data: addresses } })),
    );
    // Page 1 arrives while the address list is still on its way.
    await until(() => ids().length > 0);
    // The list succeeds without waiting for the addresses, and their later arrival leaves its
    // status and its page alone.
    expect(bloc.state.status).toBe(OrionControlViewStatus.success);
    release();
    await until(() => bloc.state.addresses !== undefined);
    expect(bloc.state.addresses).toEqual(addresses);
    expect(bloc.state.status).toBe(OrionControlViewStatus.success);
    expect(listQueries()).toEqual([unfiltered]);
    expect(bloc.state.page).toBe(2);
    expect(bloc.state.orionSections.map((s) => s.id)).toEqual([101]);
    expect(filterOf(bloc.state)).toEqual([undefined, undefined, undefined]);
  });

  it('loads page after page as the list asks, and nothing after the last', async () => {
    await openList();
    // Page 1 is in already, so the first round asks for page 2 and passes at once on one item. The
    // second round's request is swallowed because page 2 is still under way, and its wait ends at
    // two items. The third round brings page 3.
    for (let i = 0; i < 3; i++) {
      bloc.state.pageController.requestNextPage();
      await until(() => ids().length === i + 1);
    }
    expect(listQueries().map((q) => q.split('&')[0])).toEqual(['page=1', 'page=2', 'page=3']);
    expect(ids()).toEqual([101, 102, 103]);
    expect([bloc.state.page, bloc.state.isLastPage]).toEqual([4, true]);
  });

  it('shows the toast with the failure when the addresses fail, and still lists', async () => {
    answerFacilities = failed;
    await until(() => toasts.length > 0);
    expect(bloc.state.addresses).toBeUndefined();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toBe('Сервер отклонил запрос (код 500).');
    await openList();
    expect(listQueries()).toEqual([unfiltered]);
    expect(server.requests.filter((r) => r.path === '/api/facility')).toHaveLength(1);
  });

  it('applies the filter as typed, keeps it on the form, and removes it with "Фильтр" on empty fields', async () => {
    await openList();
    const fields = formFields(bloc.state.formKey);

    await submit();
    expect(listQueries().at(-1)).toBe(unfiltered);
    expect(filterOf(bloc.state)).toEqual([undefined, undefined, undefined]);

    fields.set('address', 'пр. Мира, 12');
    fields.set('section_id', '12');
    fields.set('status', 24);
    await submit();
    // Text goes out form-encoded: the Cyrillic letters as UTF-8 bytes, the comma as %2C and the
    // space as a plus.
    expect(listQueries().at(-1)).toBe(
      'page=1&address_object=%D0%BF%D1%80.+%D0%9C%D0%B8%D1%80%D0%B0%2C+12&section_id=12&status=24',
    );
    expect(filterOf(bloc.state)).toEqual(['пр. Мира, 12', '12', 24]);
    // The form that comes back shows the filter in force.
    expect(bloc.state.formKey.getValues()).toEqual({
      address: 'пр. Мира, 12',
      section_id: '12',
      status: 24,
    });

    fields.set('address', null);
    fields.set('section_id', '');
    fields.set('status', null);
    await submit();
    expect(listQueries().at(-1)).toBe(unfiltered);
    // The cleared address and status become undefined while the section text stays an empty
    // string, yet the query is the one without a filter.
    expect(filterOf(bloc.state)).toEqual([undefined, '', undefined]);
  });

  it('goes back to the full-page indicator and page 1 while a filter change loads', async () => {
    await openList();
    // A second page comes first, so that the drop from two items to one shows the list began
    // again.
    bloc.state.pageController.requestNextPage();
    await until(() => ids().length === 2);
    states.length = 0;
    formFields(bloc.state.formKey).set('status', 112);
    await submit();
    // The new filter and page 1 arrive together in one initial state, so no state pairs the new
    // filter with the old page number.
    expect(states.map((s) => [s.status, s.page, s.statusId])).toEqual([
      [OrionControlViewStatus.initial, 1, 112],
      [OrionControlViewStatus.success, 2, 112],
    ]);
    expect(ids()).toEqual([101]);
  });

  it('"Сбросить" empties the form and removes the filter', async () => {
    await openList();
    const fields = formFields(bloc.state.formKey);
    fields.set('section_id', 'Склад');
    fields.set('status', 1311);
    await submit();
    await submit(new FilterFormReset());
    expect(listQueries().at(-1)).toBe(unfiltered);
    // Submitting emptied fields leaves an empty section text in the state; a reset leaves
    // undefined there, though the form field itself holds an empty text.
    expect(filterOf(bloc.state)).toEqual([undefined, undefined, undefined]);
    expect(bloc.state.formKey.getValues()).toEqual({ address: null, section_id: '', status: null });
  });

  it.each([
    ['a server failure', failed, ApiClientException],
    [
      'a section whose "status_id" is a number',
      { json: page([{ ...sectionJson, status_id: 24 }]) },
      JsonFormatException,
    ],
  ])(
    'after %s keeps the indicator, asks nothing more, and a pull-down reloads with the same filter',
    async (_, answer, failure) => {
      await openList();
      formFields(bloc.state.formKey).set('section_id', '12');
      await submit();
      // Changed only after the filter is in force, so it is page 2 that fails.
      answerSections = () => answer;
      bloc.state.pageController.requestNextPage();
      await until(() => bloc.state.status === OrionControlViewStatus.error);
      expect(bloc.state.error).toBeInstanceOf(failure);
      expect(filterOf(bloc.state)).toEqual([undefined, '12', undefined]);
      // A failed page is told through the state alone, unlike a failed address read or command,
      // which also brings a toast.
      expect(toasts).toEqual([]);
      expect(bloc.state.pageController.nextPageKey).toBe(2);

      // The list keeps its indicator below the items: the failed page is not asked for again.
      bloc.state.pageController.requestNextPage();
      await settled();
      // Opening, the filtered page 1 and the failed page 2 make three; the repeated request adds
      // none.
      expect(listQueries()).toHaveLength(3);

      answerSections = () => ({ json: page([section(7)], 1) });
      // A refresh followed by a request stands for the pull-down. The filter is in the bloc's
      // state, not in the controller, so it survives the refresh.
      bloc.state.pageController.refresh();
      bloc.state.pageController.requestNextPage();
      await until(() => bloc.state.status === OrionControlViewStatus.success);
      expect(listQueries().at(-1)).toBe('page=1&address_object&section_id=12&status');
      expect(ids()).toEqual([7]);
    },
  );

  it('a filter change that fails asks for page 1 once more when the list is built anew', async () => {
    await openList();
    answerSections = () => failed;
    void bloc.add(new FilterFormSubmitted());
    await until(() => bloc.state.status === OrionControlViewStatus.error);
    expect(bloc.state.pageController.status).toBe('firstPageLoading');
    // The list, built again on the way back to the form, asks for its first page.
    bloc.state.pageController.requestNextPage();
    await settled();
    bloc.state.pageController.requestNextPage();
    await settled();
    // One for opening, one for the filter change, one for the rebuilt list: the controller lets a
    // single request through and swallows the next.
    expect(listQueries()).toEqual([unfiltered, unfiltered, unfiltered]);
  });

  describe.each([
    ['EnableGuard', (id: string) => new EnableGuard(id), '/api/orion-control-section/enableGuard'],
    [
      'DisableGuard',
      (id: string) => new DisableGuard(id),
      '/api/orion-control-section/disableGuard',
    ],
    ['CheckGuard', (id: string) => new CheckGuard(id), '/api/orion-control-section/checkGuard'],
  ])('%s', (_, command, path) => {
    // A row gives the outcome, the command's answer, the toasts expected and the words left on the
    // page. For an answer that cannot be read the last two differ: the toast speaks of the answer,
    // the page also says that the action was accepted.
    it.each([
      ['succeeds', { json: { success: true, data: [] } }, [], undefined],
      [
        'fails',
        failed,
        ['Команда не отправлена: Сервер отклонил запрос (код 500).'],
        'Команда не отправлена: Сервер отклонил запрос (код 500).',
      ],
      [
        'is redirected',
        { status: 307, json: {} },
        [
          'Команда не отправлена: Сервер перенаправил запрос по другому адресу; запрос не выполнен.',
        ],
        'Команда не отправлена: Сервер перенаправил запрос по другому адресу; запрос не выполнен.',
      ],
      [
        'is taken but its answer cannot be read',
        { text: '<html>' },
        ['Сервер прислал ответ, который не удалось прочитать.'],
        'Сервер принял действие, но его ответ не прочитан: проверьте его позже.',
      ],
    ])(
      'sends the one id as text and, when it %s, reloads page 1 with the filter in force',
      async (_outcome, answer, told, onPage) => {
        const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
        answerCommand = answer;
        await openList();
        formFields(bloc.state.formKey).set('status', 24);
        await submit();
        // With two pages loaded the state stands at page 3, which tells the state before the
        // reload from the one after it, at page 2.
        bloc.state.pageController.requestNextPage();
        await until(() => ids().length === 2);
        states.length = 0;

        await bloc.add(command('57'));
        const sent = server.requests.find((r) => r.path === path);
        expect(sent?.method).toBe('POST');
        expect(JSON.parse(sent!.body.toString())).toEqual({ items: [{ id: '57' }] });
        // The reload's answer may come after the command is done. A success emits one state, the
        // reloaded page; a failure emits its words first and then the page, so two.
        await until(() => states.length === (onPage === undefined ? 1 : 2));
        // This holds for the failures too: whatever the outcome, a reload under the same filter
        // follows.
        expect(listQueries().at(-1)).toBe('page=1&address_object&section_id&status=24');
        // The command's own state is only the words of a failure, which stay on the page.
        expect(states.map((s) => [s.status, s.page, s.statusId, s.commandOutcome])).toEqual([
          ...(onPage === undefined ? [] : [[OrionControlViewStatus.success, 3, 24, onPage]]),
          [OrionControlViewStatus.success, 2, 24, onPage],
        ]);
        expect(ids()).toEqual([101]);
        // A failure is the user's to read, not an error the handler lets escape.
        expect(reported).not.toHaveBeenCalled();
        expect(toasts).toEqual(told);
        reported.mockRestore();
      },
    );
  });

  it('says on the page that a command nobody answered in time may have been carried out', async () => {
    await openList();
    server.answer = (request) =>
      request.path === '/api/orion-control-section/checkGuard'
        ? new Promise(() => undefined)
        : answerSections(request);
    bloc.close();
    // This client stops waiting after a second, so the test ends soon although the command is
    // never answered. The afterEach hook closes the new bloc, as it reads the same variable.
    const client = () => testClient(server.baseUrl, { timeoutMs: 1_000 });
    bloc = new OrionControlViewBloc(
      testServices({
        orionSectionRepository: () => new OrionSectionRepository(client()),
        facilityRepository: () => new FacilityRepository(client()),
      }),
    );
    await until(() => ids().length > 0);
    await bloc.add(new CheckGuard('101'));
    expect(bloc.state.commandOutcome).toBe(
      'Сервер не ответил вовремя. Действие могло выполниться: проверьте его позже.',
    );
    // The next command that goes through takes the words away.
    server.answer = (request) =>
      request.path === '/api/orion-control-section' ? answerSections(request) : answerCommand;
    await bloc.add(new CheckGuard('101'));
    expect(bloc.state.commandOutcome).toBeUndefined();
  });

  it('drops a page that arrives after a command has reloaded the list', async () => {
    await openList();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Page 2 belongs to the old list and is held; page 1 now brings section 201, so the items tell
    // which list is on show.
    answerSections = ({ query }) =>
      query.startsWith('page=2')
        ? held.then(() => ({ json: page([section(102)], 3) }))
        : { json: page([section(201)], 3) };
    bloc.state.pageController.requestNextPage();
    // Page 2 has to be under way before the command, or its answer would not be late.
    await until(() => listQueries().length === 2);
    await bloc.add(new CheckGuard('101'));
    await until(() => ids().length === 1 && ids()[0] === 201);
    release();
    await settled();
    // Section 102 would stand behind 201 here if the late page were still taken in.
    expect(ids()).toEqual([201]);
  });
});

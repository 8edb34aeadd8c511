/*
 * Runs the notification list's bloc against a local HTTP server and checks what reaches the
 * server, what the paging controller holds and which states come out. A test sets the server's
 * answer, then plays the list's part by asking the controller for its next page; the bloc hears
 * that request, reads the page and emits a state, which ends the wait. The second group puts a
 * network that can be cut in between and lets two lists share one kept store and one reach.
 */
import { testServices } from '../../../../test/test_services';
import { DeviceNetwork } from '../../../../test/device_network';
import { comeToForeground, watchForeground } from '../../../../test/fakes/app_foreground';
import { ServerReach } from '../../../domain/reach/server_reach';
import { createKeptFolder } from '../../../../test/fakes/kept_folder';
import { notificationJson, page, profileJson } from '../../../../test/fixtures';
import { resetSecureStore, setItemAsync } from '../../../../test/fakes/expo_secure_store';
import { nextState } from '../../../../test/next_state';
import { RecordingServer, type Answer } from '../../../../test/recording_server';
import { waitUntil } from '../../../../test/wait_until';
import type { JsonObject } from '../../../domain/models/json';
import { Profile } from '../../../domain/models/profile';
import { NotificationRepository } from '../../../domain/repository/notification_repository';
import { KeptData } from '../kept/kept_data';
import { NotificationListViewBloc } from './notification_list_view_bloc';
import { isUnreadableAnswer } from '../../../domain/service/api_client/failure_sentence';
import {
  NotificationListViewStatus,
  type NotificationListViewState,
} from './notification_list_view_state';
import { testClient } from '../../../../test/test_client';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

let bloc: NotificationListViewBloc;
let states: NotificationListViewState[];
// The token is stored before any request can need it. The recorded requests are emptied in place
// because the server outlives each test. Subscribing after construction leaves just the states a
// test causes: three pages give exactly three entries.
beforeEach(async () => {
  resetSecureStore();
  await setItemAsync('api_token', 'tok');
  server.requests.length = 0;
  bloc = new NotificationListViewBloc(
    testServices({
      notificationRepository: () => new NotificationRepository(testClient(server.baseUrl)),
    }),
  );
  states = [];
  bloc.subscribe((state) => states.push(state));
});
afterEach(() => bloc.close());

/**
 * Made for single-digit ids: 3 gives "03.03.2024 10:03", while 10 would give a day of three
 * digits.
 */
const record = (id: number) => ({ ...notificationJson, id, date: `0${id}.03.2024 10:0${id}` });
const controller = () => bloc.state.pageController;
const queries = () => server.requests.map((request) => `${request.path}?${request.query}`);
const ids = () => controller().items.map((notification) => notification.id);
/**
 * For checks that nothing happens: there is no event to wait for, so a short stretch of real time
 * has to do.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

/** Lets the list ask for its next page, as often as given, each time until the answer is in. */
async function ask(times = 1) {
  for (let i = 0; i < times; i++) {
    // The wait is set up before the request, so the answer cannot slip past it. A failed page ends
    // it too, since a failure also emits a state.
    const answered = nextState(bloc);
    controller().requestNextPage();
    await answered;
  }
}

/** The list asks once more, and the controller passes nothing on. */
function askInVain() {
  const heard = jest.fn();
  const stop = controller().addPageRequestListener(heard);
  controller().requestNextPage();
  stop();
  expect(heard).not.toHaveBeenCalled();
}

/** Page n of `pages` pages holds notification n. */
function pagesOf(pages: number): (r: { query: string }) => Answer {
  return ({ query }) => {
    const n = Number(/page=(\d+)/.exec(query)?.[1]);
    return { json: page([record(n)], pages) };
  };
}

describe('NotificationListViewBloc', () => {
  it('fetches page after page to the last and then asks for nothing more', async () => {
    server.answer = pagesOf(3);
    await ask(3);
    askInVain();
    expect(queries()).toEqual([
      '/api/notification?page=1',
      '/api/notification?page=2',
      '/api/notification?page=3',
    ]);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer tok');
    expect(ids()).toEqual([1, 2, 3]);
    expect(controller().items.map((n) => n.date)).toEqual([
      '01.03.2024 10:01',
      '02.03.2024 10:02',
      '03.03.2024 10:03',
    ]);
    // A state carries just the page that arrived and the number of the next one: after page 3 of 3
    // that number is 4, though nothing asks for it.
    expect(
      states.map((s) => [s.status, s.page, s.isLastPage, s.requests.map((n) => n.id)]),
    ).toEqual([
      [NotificationListViewStatus.success, 2, false, [1]],
      [NotificationListViewStatus.success, 3, false, [2]],
      [NotificationListViewStatus.success, 4, true, [3]],
    ]);
    expect(states.every((s) => s.pageController === states[0]?.pageController)).toBe(true);
  });

  // An empty page 1 ends the list whatever page count the server gives; with 5, a list that went
  // by the count would go on to page 2.
  it.each([1, 5])('shows the empty list for an empty first page of %i pages', async (pages) => {
    server.answer = () => ({ json: page([], pages) });
    await ask();
    askInVain();
    expect(queries()).toEqual(['/api/notification?page=1']);
    expect(controller().status).toBe('empty');
    expect(bloc.state).toMatchObject({ status: NotificationListViewStatus.success, requests: [] });
  });

  it('fails a page with a record lacking "notification_channel" and shows nothing of it', async () => {
    const withoutChannel: JsonObject = { ...notificationJson, id: 3 };
    delete withoutChannel['notification_channel'];
    // Page 2 pairs a complete record with the broken one: a single bad record costs the whole
    // page, so notification 2 does not appear either.
    server.answer = ({ query }) =>
      query === 'page=1'
        ? { json: page([record(1)], 2) }
        : { json: page([record(2), withoutChannel], 2) };
    await ask(2);
    askInVain();
    expect(queries()).toEqual(['/api/notification?page=1', '/api/notification?page=2']);
    expect(bloc.state.status).toBe(NotificationListViewStatus.error);
    expect(bloc.state.error).toBeInstanceOf(Error);
    expect(ids()).toEqual([1]);
    // The next-page indicator stays: the controller still waits for page 2.
    expect(controller().nextPageKey).toBe(2);
  });

  it.each([
    ['HTML with status 200', { text: '<!doctype html><p>502</p>' }],
    ['an id as a text', { json: page([{ ...record(1), id: '1' }], 1) }],
    ['a record without an id', { json: page([{ ...record(1), id: undefined }], 1) }],
  ])('a page of %s is read again on the retry schedule, and the list recovers', async (_, bad) => {
    server.answer = () => bad as Answer;
    await ask();
    expect(bloc.state.status).toBe(NotificationListViewStatus.error);
    expect(isUnreadableAnswer(bloc.state.error)).toBe(true);
    server.answer = pagesOf(1);
    // The app's return to the front is a chance the retry takes at once.
    const recovered = nextState(bloc);
    comeToForeground();
    await recovered;
    expect(queries()).toEqual(['/api/notification?page=1', '/api/notification?page=1']);
    expect(ids()).toEqual([1]);
  });

  it('keeps the indicator after a refused page until a pull-down restarts at page 1', async () => {
    server.answer = () => ({ status: 500, json: { message: 'boom' } });
    await ask();
    askInVain();
    expect(bloc.state.status).toBe(NotificationListViewStatus.error);
    // The failure is in the bloc's state alone; the controller is not told and still counts page 1
    // as asked for, which is why asking again passes nothing on.
    expect(controller().status).toBe('firstPageLoading');
    expect(queries()).toHaveLength(1);

    server.answer = pagesOf(1);
    // The refresh makes page 1 askable again; without it the next request would be swallowed and
    // no state would follow.
    controller().refresh();
    await ask();
    expect(queries()).toEqual(['/api/notification?page=1', '/api/notification?page=1']);
    expect(bloc.state.status).toBe(NotificationListViewStatus.success);
    expect(ids()).toEqual([1]);
  });

  it('keeps a page asked for before a pull-down out of the fresh list', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    server.answer = async () => {
      calls++;
      // Only the first call waits for the release; the one after the pull-down is answered at once
      // and so overtakes it.
      if (calls === 1) {
        await held;
        return { json: page([record(7)], 1) };
      }
      return { json: page([record(1)], 1) };
    };
    controller().requestNextPage();
    // The refresh must come after the first request is out, or there would be no late answer to
    // drop.
    await waitUntil(() => calls === 1);
    controller().refresh();
    await ask();
    expect(ids()).toEqual([1]);
    const heard = states.length;
    // The late answer finds the controller at another generation, so the fetch returns without
    // emitting. Without that comparison notification 7 could get into the fresh list.
    release();
    await settled();
    await settled();
    expect(calls).toBe(2);
    expect(ids()).toEqual([1]);
    // The late answer changes nothing: no page, and no status either.
    expect(states).toHaveLength(heard);
    expect(bloc.state.status).toBe(NotificationListViewStatus.success);
    expect(bloc.state.requests.map((n) => n.id)).toEqual([1]);
  });
});

describe('the kept notifications', () => {
  // The address is passed as a function because this body runs before the hooks have started the
  // server.
  const network = new DeviceNetwork(() => server.baseUrl);
  let kept: KeptData;
  let reach: ServerReach;
  const clock = { now: 1_766_250_000_000 };
  const opened: NotificationListViewBloc[] = [];
  const openList = () => {
    const list = new NotificationListViewBloc(
      testServices({
        notificationRepository: () =>
          new NotificationRepository(testClient(network.baseUrl, { reach })),
        keptData: () => kept,
        serverReach: reach,
        now: () => clock.now,
      }),
    );
    opened.push(list);
    return list;
  };
  async function askOf(list: NotificationListViewBloc) {
    const answered = nextState(list);
    list.state.pageController.requestNextPage();
    await answered;
  }
  const shown = (list: NotificationListViewBloc) =>
    list.state.pageController.items.map((notification) => notification.id);

  beforeAll(() => network.start());
  afterAll(() => network.stop());
  beforeEach(async () => {
    network.reset();
    reach = new ServerReach(network.watch, watchForeground);
    kept = new KeptData(createKeptFolder());
    await kept.signIn(Profile.fromJson(profileJson), 0);
  });
  // Emptying the array keeps these lists out of the next test's cleanup. A list the test has
  // closed itself is closed a second time here.
  afterEach(() => opened.splice(0).forEach((list) => list.close()));

  // The rest of the kept list's behaviour is the request list's, which shares it.
  it('keeps pages 1 to 5, shows them when the server is silent, and reads page 1 once it answers', async () => {
    // Seven pages exist and six are read, so page 6 arrives beyond the kept limit and the copy
    // ends with card 5.
    server.answer = pagesOf(7);
    const reading = openList();
    // The clock stands still, so the copy is stamped with this very time when page 1 arrives, and
    // keptAt must give it back.
    const readAt = clock.now;
    for (let i = 0; i < 6; i++) await askOf(reading);
    reading.close();
    server.requests.length = 0;

    network.cut();
    // A new list starts with an empty controller, so with the network cut its five cards can only
    // come from the kept copy.
    const list = openList();
    await askOf(list);
    expect(shown(list)).toEqual([1, 2, 3, 4, 5]);
    expect(list.state.keptAt).toBe(readAt);
    expect(list.state.pageController.nextPageKey).toBeUndefined();

    network.reset();
    const back = nextState(list);
    comeToForeground();
    await back;
    await settled();
    expect(queries()).toEqual(['/api/notification?page=1']);
    // Page 1 replaces the five kept cards rather than joining them.
    expect(shown(list)).toEqual([1]);
    expect(list.state.keptAt).toBeNull();
  });
});

/*
 * Runs RequestViewBloc against a local recording server and judges it by three things: the queries
 * that arrived, the cards in its paging controller and the states it emitted. A test sets the
 * server's answer, asks for a page as the list view would, waits for the next state, then
 * compares. The bloc and its change announcer are made anew for each test, while the server is
 * shared and only its log is emptied. The last group adds a switchable network, a store of kept
 * cards and a clock, and makes its own lists from them, so that a loss of contact and its end can
 * be played through.
 */
import { comeToForeground, watchForeground } from '../../../../test/fakes/app_foreground';
import { testServices } from '../../../../test/test_services';
import { readFormFile } from '../../../../test/fakes/file_reader';
import { page, profileJson, requestJson } from '../../../../test/fixtures';
import { nextState } from '../../../../test/next_state';
import { RecordingServer, type Answer } from '../../../../test/recording_server';
import { resetSecureStore, setItemAsync } from '../../../../test/fakes/expo_secure_store';
import { RequestRepository } from '../../../domain/repository/request_repository';
import { RequestViewBloc } from './request_view_bloc';
import { DeviceNetwork } from '../../../../test/device_network';
import { createOutboxFolder } from '../../../../test/fakes/outbox_folder';
import { waitUntil } from '../../../../test/wait_until';
import { Outbox } from '../../../domain/outbox/outbox';
import { ServerReach } from '../../../domain/reach/server_reach';
import { createKeptFolder } from '../../../../test/fakes/kept_folder';
import { Profile } from '../../../domain/models/profile';
import { KeptData } from '../kept/kept_data';
import { keptRequests } from '../kept/kept_lists';
import { RequestChanges } from '../request_changes';
import {
  RequestListCovered,
  RequestListRevisited,
  RequestsFetchRequested,
  SearchQueryChanged,
} from './request_view_event';
import { RequestViewStatus, type RequestViewState } from './request_view_state';
import { testClient } from '../../../../test/test_client';

/**
 * One server serves the whole run. Its log is emptied before each test, but its answer stays as
 * the last test left it, so a test that fetches must set its own first.
 */
const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

let bloc: RequestViewBloc;
let states: RequestViewState[];
let changes: RequestChanges;
/**
 * Reads the variable at the time of the call, since a new announcer is put there before each test.
 */
const announceRequestChanged = () => changes.announce();
beforeEach(async () => {
  changes = new RequestChanges();
  resetSecureStore();
  await setItemAsync('api_token', 'tok');
  server.requests.length = 0;
  bloc = new RequestViewBloc(
    testServices({
      requestRepository: () => new RequestRepository(testClient(server.baseUrl), readFormFile),
      requestChanges: changes,
    }),
  );
  states = [];
  // Collects only what is emitted from here on; the state the bloc was built with is not replayed,
  // which is why a bloc that did nothing leaves this array empty.
  bloc.subscribe((state) => states.push(state));
});
afterEach(() => {
  // Some tests have closed the bloc themselves by now, so closing has to bear a second call.
  bloc.close();
  jest.useRealTimers();
});

const record = (id: number) => ({ ...requestJson, id });
const queries = () => server.requests.map((request) => request.query);
const ids = () => bloc.state.pageController.items.map((request) => request.id);
/**
 * A real wait of 20 ms, used mostly to show that something did not happen: a stray call gets time
 * to reach the server's log before the log is compared. It needs real timers, as under fake ones
 * it would not resolve by itself.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

/** The list asks for its next page; resolves once the answer is in the state. */
async function ask() {
  // The wait is set up before the page is asked for, so that the answering state cannot slip by
  // unseen.
  const answered = nextState(bloc);
  bloc.state.pageController.requestNextPage();
  await answered;
}

/** Answers page n of a list of `pages` pages, one record each. */
function pagesOf(pages: number, first: number[] = [1001]): (r: { query: string }) => Answer {
  // The record's number tells which page it came from: page 2 brings 1002, page 3 brings 1003.
  // Only page 1 can be replaced, through `first`. Pages beyond the last would be answered too, so
  // the list itself has to stop asking.
  return ({ query }) => {
    const n = Number(/page=(\d+)/.exec(query)?.[1]);
    return { json: page(n === 1 ? first.map(record) : [record(1000 + n)], pages) };
  };
}

describe('RequestViewBloc', () => {
  // Both servers announce a last page of 1e9, so the announced count cannot end the list. Page 2
  // brings either records 1 and 2 again or none at all, and that one page without a new record
  // must be enough to stop.
  it.each([
    ['every page answered with page 1', () => page([record(1), record(2)], 1e9)],
    [
      'empty pages for ever',
      ({ query }: { query: string }) =>
        page(query.startsWith('page=1&') ? [record(1), record(2)] : [], 1e9),
    ],
  ])('%s: the list ends after one page of nothing new, without repeats', async (_, answer) => {
    server.answer = (request) => ({ json: answer(request) });
    await ask();
    await ask();
    // Asked for directly and not through `ask`, which would wait for a state that is not expected
    // to come.
    bloc.state.pageController.requestNextPage();
    await settled();
    expect(queries()).toEqual(['page=1&searchQuery', 'page=2&searchQuery']);
    expect(ids()).toEqual([1, 2]);
    expect(bloc.state.pageController.nextPageKey).toBeUndefined();
  });

  it('fetches page after page as the list asks, and nothing after the last page', async () => {
    server.answer = pagesOf(3);
    for (let i = 0; i < 3; i++) await ask();
    bloc.state.pageController.requestNextPage();
    await settled();
    expect(queries()).toEqual(['page=1&searchQuery', 'page=2&searchQuery', 'page=3&searchQuery']);
    expect(ids()).toEqual([1001, 1002, 1003]);
    // The state's `page` is the next one to read, so it is already 2 after page 1 and reaches 4
    // after the last page, 3. Its `requests` holds just the records of the latest answer, whereas
    // the controller's items gather those of all pages.
    expect(
      states.map((s) => [s.status, s.page, s.isLastPage, s.requests.map((r) => r.id)]),
    ).toEqual([
      [RequestViewStatus.success, 2, false, [1001]],
      [RequestViewStatus.success, 3, false, [1002]],
      [RequestViewStatus.success, 4, true, [1003]],
    ]);
  });

  it('asks for nothing more after an empty first page, even when more pages were announced', async () => {
    // Page 1 comes back without records while the answer still announces three pages; the empty
    // page has to outweigh the announced count.
    server.answer = pagesOf(3, []);
    await ask();
    bloc.state.pageController.requestNextPage();
    await settled();
    expect(queries()).toEqual(['page=1&searchQuery']);
    expect(bloc.state.pageController.status).toBe('empty');
  });

  it('sends one page-1 call with the final text of a burst of typing', async () => {
    server.answer = pagesOf(1);
    await ask();
    // The three changes come without a pause between them, so each replaces the pending one and
    // only the last text becomes an event.
    for (const text of ['М', 'Ми', "Мира (корп. 2)'*!"]) bloc.searchTextChanged(text);
    await nextState(bloc);
    // Still only the first read: the change of search empties the list but sends nothing itself.
    // Page 1 goes out when the list next asks for it.
    expect(queries()).toHaveLength(1);
    // The view asks again once the refresh has emptied the list.
    expect(bloc.state.pageController.status).toBe('firstPageLoading');
    expect(bloc.state).toMatchObject({ status: RequestViewStatus.initial, page: 1 });
    await ask();
    // Pins the encoding of the search text: a space becomes a plus sign, and the brackets,
    // apostrophe, asterisk and exclamation mark are percent-encoded, though encodeURIComponent
    // would leave those marks as they are.
    expect(queries()).toEqual([
      'page=1&searchQuery',
      'page=1&searchQuery=%D0%9C%D0%B8%D1%80%D0%B0+%28%D0%BA%D0%BE%D1%80%D0%BF.+2%29%27%2A%21',
    ]);
  });

  it('keeps the loading picture after a refused page, and a refresh asks page 1 again', async () => {
    server.answer = () => ({ status: 500, json: {} });
    await ask();
    expect(bloc.state.status).toBe(RequestViewStatus.error);
    expect(bloc.state.pageController.status).toBe('firstPageLoading');
    // After a failed page the controller ignores a plain request for the next one, so a list that
    // keeps asking while it is drawn cannot flood the server. Only the refresh further down clears
    // the failure.
    bloc.state.pageController.requestNextPage();
    await settled();
    expect(queries()).toHaveLength(1);

    server.answer = pagesOf(1);
    bloc.state.pageController.refresh();
    await ask();
    expect(queries()).toEqual(['page=1&searchQuery', 'page=1&searchQuery']);
    expect(bloc.state.status).toBe(RequestViewStatus.success);
    expect(ids()).toEqual([1001]);
  });

  it('fails the page on an unreadable record and shows nothing of it', async () => {
    // Record 1 is readable, but the second has a null description. The page is taken whole or not
    // at all, so record 1 must not appear either.
    server.answer = () => ({ json: page([record(1), { ...requestJson, description: null }], 1) });
    await ask();
    expect(bloc.state.status).toBe(RequestViewStatus.error);
    expect(ids()).toEqual([]);
  });

  it('drops the answer for the earlier search once the search has changed', async () => {
    // Holds back the answer to the first read, the one without a search text, until the test lets
    // it go. Every other query is answered at once, so the answers arrive in the opposite order to
    // their calls.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.answer = async ({ query }) => {
      if (query === 'page=1&searchQuery') {
        await held;
        return { json: page([record(1)], 1) };
      }
      return { json: page([record(2)], 1) };
    };
    bloc.state.pageController.requestNextPage();
    // Gives the first call time to reach the server before the search changes; otherwise there
    // might be no late answer to drop.
    await settled();
    await bloc.add(new SearchQueryChanged('Мира'));
    const current = bloc.add(new RequestsFetchRequested(1));
    await current;
    release();
    await settled();
    // Record 1 arrived last but belongs to the search that was left. Neither the cards nor the
    // state may take anything from it.
    expect(ids()).toEqual([2]);
    expect(bloc.state).toMatchObject({ status: RequestViewStatus.success, searchQuery: 'Мира' });
    expect(bloc.state.requests.map((r) => r.id)).toEqual([2]);
  });

  it('drops a pending search when closed', () => {
    // Must come before the text changes, so that the debouncer's timer is a fake one that can be
    // counted and run out at once.
    jest.useFakeTimers();
    bloc.searchTextChanged('Мира');
    bloc.close();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(bloc.state.debouncer.milliseconds);
    expect(states).toEqual([]);
    expect(bloc.state.searchQuery).toBeUndefined();
  });
});

describe('coming back to the list', () => {
  it("reads page 1 again with the search in force after a change of the user's own, once", async () => {
    server.answer = pagesOf(3);
    await bloc.add(new SearchQueryChanged('10'));
    await ask();
    await ask();
    await bloc.add(new RequestListCovered());
    announceRequestChanged();
    // Two changes while the list is covered are to cost one read, not two.
    announceRequestChanged();
    await settled();
    // Covered by the page of the change: nothing is read until the list is in front again.
    expect(bloc.state.pageController.status).toBe('items');
    await bloc.add(new RequestListRevisited());
    expect(bloc.state.pageController.status).toBe('firstPageLoading');
    expect(bloc.state.searchQuery).toBe('10');
    await ask();
    // The first return used up the news, so this one must leave the pages alone. The request after
    // it shows as much: it goes on to page 2, where an emptied list would have asked for page 1 a
    // second time.
    await bloc.add(new RequestListRevisited());
    bloc.state.pageController.requestNextPage();
    await settled();
    expect(queries()).toEqual([
      'page=1&searchQuery=10',
      'page=2&searchQuery=10',
      'page=1&searchQuery=10',
      'page=2&searchQuery=10',
    ]);
  });

  it('keeps its pages when nothing changed, and a closed list hears no more changes', async () => {
    server.answer = pagesOf(3);
    await ask();
    await bloc.add(new RequestListRevisited());
    expect(ids()).toEqual([1001]);
    // Closing stops the bloc from listening, so the change announced next goes unheard and the
    // return after it finds no reason to read.
    bloc.close();
    announceRequestChanged();
    await bloc.add(new RequestListRevisited());
    expect(ids()).toEqual([1001]);
    expect(queries()).toEqual(['page=1&searchQuery']);
  });
});

describe('the kept cards', () => {
  let kept: KeptData;
  let reach: ServerReach;
  // The address is passed as a function because this block's body runs before the server has been
  // started.
  const network = new DeviceNetwork(() => server.baseUrl);
  // Not put back between tests. Those that check a time note the clock first and compare with that
  // value, not with a fixed one.
  const clock = { now: 1_766_250_000_000 };
  const opened: RequestViewBloc[] = [];
  const client = () => testClient(network.baseUrl, { reach });
  /** A list as a visit of the tab makes it: its own client, the app's one store. */
  const openList = () => {
    const list = new RequestViewBloc(
      testServices({
        requestRepository: () => new RequestRepository(client(), readFormFile),
        keptData: () => kept,
        serverReach: reach,
        now: () => clock.now,
      }),
    );
    // Remembered so that every list is closed after the test, even one that failed halfway; an
    // open list would go on listening to the network and to the foreground.
    opened.push(list);
    return list;
  };
  const shown = (list: RequestViewBloc) =>
    list.state.pageController.items.map((request) => request.id);
  async function askOf(list: RequestViewBloc) {
    const answered = nextState(list);
    list.state.pageController.requestNextPage();
    await answered;
  }
  /** Goes offline and opens a list over the app's outbox, with one new request waiting in it. */
  async function openListWithWaitingWork() {
    // Comes first, so that page 1 gets no answer and the kept cards are drawn, and so that the
    // request queued below cannot leave until the test reconnects.
    network.setConnected(false);
    const outbox = new Outbox(
      createOutboxFolder(),
      () => new RequestRepository(client(), readFormFile),
      reach,
      Date.now,
    );
    await outbox.signIn('12');
    const list = new RequestViewBloc(
      testServices({
        requestRepository: () => new RequestRepository(client(), readFormFile),
        outbox: () => outbox,
        keptData: () => kept,
        serverReach: reach,
      }),
    );
    opened.push(list);
    await askOf(list);
    await outbox.enqueue({ kind: 'create', typeId: 1, address: 'ул. Ленина, 5', comment: 'Течь' });
    return list;
  }
  /** Reads two pages online, as the engineer did before going down to the basement. */
  async function readTwoPages() {
    // Differs from the other records in number, address, description and type, so that a search by
    // any one of these can find this card alone.
    const other = {
      ...requestJson,
      id: 1010,
      address: 'пр. Мира, 12',
      description: 'Протечка',
      type: 'Плановая',
      type_id: 2,
    };
    server.answer = ({ query }) =>
      query.startsWith('page=1&')
        ? { json: page([record(1001), other], 3) }
        : { json: page([record(1002)], 3) };
    const reading = openList();
    await askOf(reading);
    await askOf(reading);
    reading.close();
    // Forgets these two reads, so that later checks of the log see only what the test itself
    // caused. The answer set above stays in force for tests that set none.
    server.requests.length = 0;
  }

  beforeAll(() => network.start());
  afterAll(() => network.stop());
  beforeEach(async () => {
    network.reset();
    reach = new ServerReach(network.watch, watchForeground);
    // A new folder each time, so no test sees cards kept by another.
    kept = new KeptData(createKeptFolder());
    await kept.signIn(Profile.fromJson(profileJson), 0);
  });
  afterEach(() => opened.splice(0).forEach((list) => list.close()));

  it('keeps pages 1 to 5 read without a search, the copy dated by the arrival of page 1', async () => {
    server.answer = pagesOf(7);
    const list = openList();
    const startedAt = clock.now;
    await askOf(list);
    // Six pages are read in all, one more than is kept, each a minute after the one before.
    for (let i = 0; i < 5; i++) {
      clock.now += 60_000;
      await askOf(list);
    }
    // Page 1 of a search is answered with record 1001 alone. Were it kept, it would replace the
    // copy and its date, and the checks below would show it.
    await list.add(new SearchQueryChanged('1003'));
    await askOf(list);
    await settled();
    const copy = await kept.read(keptRequests);
    // The date of page 1 stands although the later pages came up to five minutes after it: the
    // copy counts as old as its oldest part.
    expect(copy?.savedAt).toBe(startedAt);
    expect(copy?.records.map((request) => request.id)).toEqual([1001, 1002, 1003, 1004, 1005]);
  });

  it('draws the kept cards when page 1 gets no answer, the device online; the server back, page 1 is read behind them once', async () => {
    const readAt = clock.now;
    await readTwoPages();
    network.cut();
    clock.now += 3_600_000;
    const list = openList();
    await askOf(list);
    expect(shown(list)).toEqual([1001, 1010, 1002]);
    expect(list.state).toMatchObject({ keptAt: readAt, status: RequestViewStatus.error });
    // Kept cards have no next page, so scrolling to their end asks for nothing.
    expect(list.state.pageController.nextPageKey).toBeUndefined();
    expect(reach.loss).toBe('server');
    network.reset();
    // Back in front the list tries at once, without waiting out the pause; the cards stay meanwhile.
    const back = nextState(list);
    comeToForeground();
    expect(shown(list)).toEqual([1001, 1010, 1002]);
    await back;
    await settled();
    expect(queries()).toEqual(['page=1&searchQuery']);
    // Card 1002 came from page 2. Its absence shows that the fresh page 1 replaced the kept cards
    // and was not merged with them.
    expect(shown(list)).toEqual([1001, 1010]);
    expect(list.state.keptAt).toBeNull();
    expect(reach.loss).toBeUndefined();
  });

  it('keeps the kept cards when the read behind them is refused, and tries nothing more by itself', async () => {
    await readTwoPages();
    network.cut();
    const list = openList();
    await askOf(list);
    network.reset();
    // A refusal is still an answer: the server is within reach again, yet there is no new page to
    // put in place of the cards. The second return to the foreground must therefore send nothing.
    server.answer = () => ({ status: 500, json: {} });
    const refused = nextState(list);
    comeToForeground();
    await refused;
    await settled();
    expect(shown(list)).toEqual([1001, 1010, 1002]);
    expect(list.state.status).toBe(RequestViewStatus.error);
    comeToForeground();
    await settled();
    expect(queries()).toEqual(['page=1&searchQuery']);
  });

  describe('a page 1 still waiting after the short wait', () => {
    /** Opens a list whose page 1 the server holds until `release`; the short wait is 100 ms. */
    async function openHeld() {
      await readTwoPages();
      reach = new ServerReach(network.watch, watchForeground, 100);
      // Set anew when the request reaches the server, so the function handed back below looks it
      // up at the time of the call; returning the variable itself would fix whatever it held then.
      let release: () => void = () => undefined;
      server.answer = () =>
        new Promise((resolve) => (release = () => resolve({ json: page([record(1020)], 1) })));
      const list = openList();
      const drawn: string[] = [];
      list.state.pageController.subscribe(() => drawn.push(list.state.pageController.status));
      const keptShown = nextState(list);
      list.state.pageController.requestNextPage();
      await keptShown;
      return { list, drawn, release: () => release() };
    }

    it('draws the kept cards, and its late answer replaces them without a loading picture', async () => {
      const { list, drawn, release } = await openHeld();
      expect(shown(list)).toEqual([1001, 1010, 1002]);
      expect(list.state.keptAt).not.toBeNull();
      expect(reach.loss).toBe('slow');
      const replaced = nextState(list);
      release();
      await replaced;
      expect(shown(list)).toEqual([1020]);
      expect(list.state).toMatchObject({ keptAt: null, status: RequestViewStatus.success });
      // One drawing for the kept cards and one for the late answer. A loading picture in between
      // would appear here as 'firstPageLoading'.
      expect(drawn).toEqual(['items', 'items']);
      expect(reach.loss).toBeUndefined();
      // The slow call itself brought the answer; drawing the kept cards neither gave it up nor
      // sent another.
      expect(queries()).toEqual(['page=1&searchQuery']);
    });

    it('keeps them, and changes nothing else, when the call fails in the end', async () => {
      const { list, drawn, release } = await openHeld();
      const failed = nextState(list);
      network.cut();
      await failed;
      // The server's handler may end; its answer has nowhere to go.
      release();
      expect(shown(list)).toEqual([1001, 1010, 1002]);
      expect(list.state.status).toBe(RequestViewStatus.error);
      // No second drawing: the failure changes the state and the kind of loss, from 'slow' to
      // 'server', but leaves the cards on screen untouched.
      expect(drawn).toEqual(['items']);
      expect(reach.loss).toBe('server');
    });
  });

  it('draws no kept cards when the server answered while they were being read', async () => {
    const folder = createKeptFolder();
    let release: (() => void) | undefined;
    let holding = false;
    kept = new KeptData({
      ...folder,
      async read(name) {
        // Once `holding` is set, a read of the store stops here until released. That leaves time
        // for the server's answer to overtake the kept cards.
        if (holding) await new Promise<void>((resolve) => (release = resolve));
        return folder.read(name);
      },
    });
    await kept.signIn(Profile.fromJson(profileJson), 0);
    await readTwoPages();
    network.cut();
    const list = openList();
    holding = true;
    list.state.pageController.requestNextPage();
    // A release function exists only once page 1 has failed and the list has begun to read its
    // copy, which is the moment the race needs.
    await waitUntil(() => release !== undefined);
    network.reset();
    const answered = nextState(list);
    list.state.pageController.retryFailedPage();
    await answered;
    release!();
    await settled();
    // The copy also holds 1002, so that card would show up here if the late read of the store had
    // been drawn over the server's answer.
    expect(shown(list)).toEqual([1001, 1010]);
    expect(list.state.keptAt).toBeNull();
  });

  it('sends no read for a search text changed in the second before the network returns', async () => {
    await readTwoPages();
    network.setConnected(false);
    const list = openList();
    await askOf(list);
    expect(list.state.keptAt).not.toBeNull();
    // The text still waits in the debouncer when the network returns. The list sees that a read is
    // due with the new text and leaves out its own, which would have been for the old one.
    list.searchTextChanged('мира');
    network.setConnected(true);
    await waitUntil(() => list.state.searchQuery === 'мира');
    await askOf(list);
    await settled();
    expect(queries()).toEqual(['page=1&searchQuery=%D0%BC%D0%B8%D1%80%D0%B0']);
    expect(list.state.keptAt).toBeNull();
  });

  // The sign and the space after it are dropped for the number only, so '№ 1010' finds 1010. The
  // digits 100 occur in 1001 and 1002 but not in 1010. Case and outer spaces do not count.
  it.each([
    ['the number', '№ 1010', [1010]],
    ['part of the number', '100', [1001, 1002]],
    ['the address', 'МИРА', [1010]],
    ['the description', 'протечка', [1010]],
    ['the type', ' планов ', [1010]],
    ['the words of two cards', 'датчик', [1001, 1002]],
    ['none', 'Садовая', []],
  ])('offline, a search finds kept cards by %s without a call', async (_, text, found) => {
    await readTwoPages();
    network.setConnected(false);
    const list = openList();
    await askOf(list);
    await list.add(new SearchQueryChanged(text));
    await askOf(list);
    expect(shown(list)).toEqual(found);
    // The kept date stays even when no card matches, so an empty result still counts as one from
    // the copy. The state holds the text as typed, outer spaces included; trimming belongs to the
    // comparison.
    expect(list.state).toMatchObject({ keptAt: expect.any(Number), searchQuery: text });
    // Cleared, the search shows every kept card, still without a call.
    await list.add(new SearchQueryChanged(''));
    await askOf(list);
    expect(shown(list)).toEqual([1001, 1010, 1002]);
    expect(server.requests).toEqual([]);
  });

  it('offline, a search on the pages read from the server looks through the kept cards', async () => {
    await readTwoPages();
    const list = openList();
    await askOf(list);
    network.setConnected(false);
    await list.add(new SearchQueryChanged('мира'));
    await askOf(list);
    expect(shown(list)).toEqual([1010]);
    expect(queries()).toEqual(['page=1&searchQuery']);
  });

  it('back online with work in the outbox, reads page 1 once, after the work was sent', async () => {
    await readTwoPages();
    const list = await openListWithWaitingWork();
    const pages = server.answer;
    let sent!: () => void;
    const delivered = new Promise<void>((resolve) => (sent = resolve));
    server.answer = (request) => {
      if (request.method !== 'POST') return pages(request);
      // Signals that the POST has arrived, before its answer is given, so the wait below starts
      // while the outbox is still sending.
      sent();
      return { status: 201, json: { data: record(1020) } };
    };

    const controller = list.state.pageController;
    // As the list view does: page 1 is asked for whenever the list has been emptied.
    const stopDrawing = controller.subscribe(() => {
      if (controller.status === 'firstPageLoading') controller.requestNextPage();
    });
    // The returning network would have both the outbox and the list start at once. The list holds
    // back while an item is waiting or being sent; otherwise its page 1 could be read before the
    // new request exists on the server.
    network.setConnected(true);
    await delivered;
    await waitUntil(() => list.state.keptAt === null && controller.status === 'items');
    await settled();
    stopDrawing();
    expect(server.requests.map((r) => `${r.method} ${r.path}?${r.query}`)).toEqual([
      'POST /api/request?',
      'GET /api/request?page=1&searchQuery',
    ]);
    expect(list.state.keptAt).toBeNull();
  });

  it('back online with a refused item only, reads page 1 once the outbox has judged it', async () => {
    await readTwoPages();
    const list = await openListWithWaitingWork();
    const pages = server.answer;
    // A refused item stays in the outbox, so the count goes from 1 to 1 while nothing is waiting
    // or being sent any more. That tells the list that the outbox has settled, and the read it
    // held back can go out.
    server.answer = (request) =>
      request.method === 'POST' ? { status: 422, json: { message: 'Нет' } } : pages(request);

    network.setConnected(true);
    await waitUntil(() => list.state.keptAt === null);
    await settled();
    expect(server.requests.map((r) => r.method)).toEqual(['POST', 'GET']);
  });

  it('with nothing kept keeps the loading picture and reads by itself when the network is back', async () => {
    network.setConnected(false);
    const empty = openList();
    await askOf(empty);
    expect(empty.state).toMatchObject({ status: RequestViewStatus.error, keptAt: null });
    expect(empty.state.pageController.status).toBe('firstPageLoading');
    // Set before the network returns, because the list then reads without being asked.
    server.answer = pagesOf(1);
    const answered = nextState(empty);
    network.setConnected(true);
    await answered;
    expect(empty.state.pageController.items.map((r) => r.id)).toEqual([1001]);
  });

  it('keeps the loading picture and tries nothing by itself after a refusal', async () => {
    await readTwoPages();
    // Cards are kept here, yet they are not drawn: they are for a page 1 that got no answer, and a
    // 500 is one. For the same reason the return to the foreground starts no new try.
    server.answer = () => ({ status: 500, json: {} });
    const refused = openList();
    await askOf(refused);
    expect(refused.state).toMatchObject({ status: RequestViewStatus.error, keptAt: null });
    expect(refused.state.pageController.status).toBe('firstPageLoading');
    comeToForeground();
    await settled();
    expect(queries()).toEqual(['page=1&searchQuery']);
  });
});

import { page, requestJson } from '../../../../test/fixtures';
import { nextState } from '../../../../test/next_state';
import { RecordingServer, type Answer } from '../../../../test/recording_server';
import { resetSecureStore, setItemAsync } from '../../../../test/fakes/expo_secure_store';
import { RequestRepository } from '../../../domain/repository/request_repository';
import { ApiClient } from '../../../domain/service/api_client/api_client';
import { RequestViewBloc } from './request_view_bloc';
import { announceRequestChanged } from '../request_changes';
import {
  RequestListRevisited,
  RequestsFetchRequested,
  SearchQueryChanged,
} from './request_view_event';
import { RequestViewStatus, type RequestViewState } from './request_view_state';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

let bloc: RequestViewBloc;
let states: RequestViewState[];
beforeEach(async () => {
  resetSecureStore();
  await setItemAsync('api_token', 'tok');
  server.requests.length = 0;
  bloc = new RequestViewBloc(new RequestRepository(new ApiClient({ baseUrl: server.baseUrl })));
  states = [];
  bloc.subscribe((state) => states.push(state));
});
afterEach(() => {
  bloc.close();
  jest.useRealTimers();
});

const record = (id: number) => ({ ...requestJson, id });
const queries = () => server.requests.map((request) => request.query);
const ids = () => bloc.state.pageController.items.map((request) => request.id);
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

/** The list asks for its next page; resolves once the answer is in the state. */
async function ask() {
  const answered = nextState(bloc);
  bloc.state.pageController.requestNextPage();
  await answered;
}

/** Answers page n of a list of `pages` pages, one record each. */
function pagesOf(pages: number, first: number[] = [1001]): (r: { query: string }) => Answer {
  return ({ query }) => {
    const n = Number(/page=(\d+)/.exec(query)?.[1]);
    return { json: page(n === 1 ? first.map(record) : [record(1000 + n)], pages) };
  };
}

describe('RequestViewBloc', () => {
  it('fetches page after page as the list asks, and nothing after the last page', async () => {
    server.answer = pagesOf(3);
    for (let i = 0; i < 3; i++) await ask();
    bloc.state.pageController.requestNextPage();
    await settled();
    expect(queries()).toEqual(['page=1&searchQuery', 'page=2&searchQuery', 'page=3&searchQuery']);
    expect(ids()).toEqual([1001, 1002, 1003]);
    expect(
      states.map((s) => [s.status, s.page, s.isLastPage, s.requests.map((r) => r.id)]),
    ).toEqual([
      [RequestViewStatus.success, 2, false, [1001]],
      [RequestViewStatus.success, 3, false, [1002]],
      [RequestViewStatus.success, 4, true, [1003]],
    ]);
  });

  it('asks for nothing more after an empty first page, even when more pages were announced', async () => {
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
    for (const text of ['М', 'Ми', "Мира (корп. 2)'*!"]) bloc.searchTextChanged(text);
    await nextState(bloc);
    expect(queries()).toHaveLength(1);
    // The view asks again once the refresh has emptied the list.
    expect(bloc.state.pageController.status).toBe('firstPageLoading');
    expect(bloc.state).toMatchObject({ status: RequestViewStatus.initial, page: 1 });
    await ask();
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
    server.answer = () => ({ json: page([record(1), { ...requestJson, description: null }], 1) });
    await ask();
    expect(bloc.state.status).toBe(RequestViewStatus.error);
    expect(ids()).toEqual([]);
  });

  it('drops the answer for the earlier search once the search has changed', async () => {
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
    await settled();
    await bloc.add(new SearchQueryChanged('Мира'));
    const current = bloc.add(new RequestsFetchRequested(1));
    await current;
    release();
    await settled();
    expect(ids()).toEqual([2]);
    expect(bloc.state).toMatchObject({ status: RequestViewStatus.success, searchQuery: 'Мира' });
    expect(bloc.state.requests.map((r) => r.id)).toEqual([2]);
  });

  it('drops a pending search when closed', () => {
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
    announceRequestChanged();
    announceRequestChanged();
    await bloc.add(new RequestListRevisited());
    expect(bloc.state.pageController.status).toBe('firstPageLoading');
    expect(bloc.state.searchQuery).toBe('10');
    await ask();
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
    bloc.close();
    announceRequestChanged();
    await bloc.add(new RequestListRevisited());
    expect(ids()).toEqual([1001]);
    expect(queries()).toEqual(['page=1&searchQuery']);
  });
});

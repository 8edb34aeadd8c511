/*
 * Drives the INN lookup through a real repository and test client against one server shared by the
 * suite. A test sets `server.answer`, starts a lookup, waits for `loading` to fall, then compares
 * the state with the requests the server recorded. The last test replaces the timers, because it
 * checks the typing pause and not the answers.
 */
import { otherSuggestionJson, suggestionJson } from '../../../../test/organization_fixtures';
import { RecordingServer } from '../../../../test/recording_server';
import { waitUntil } from '../../../../test/wait_until';
import { OrganizationRepository } from '../../../domain/repository/organization_repository';
import { InnLookup, lookupDelayMs, shownSuggestionsLimit } from './inn_lookup';
import { testClient } from '../../../../test/test_client';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

let repository: OrganizationRepository;
let lookup: InnLookup;
beforeEach(() => {
  // The server outlives a test, so requests left from an earlier one would spoil the exact lists
  // and counts below.
  server.requests.length = 0;
  repository = new OrganizationRepository(testClient(server.baseUrl));
  lookup = new InnLookup(repository);
});
afterEach(() => {
  lookup.close();
  jest.useRealTimers();
});

/**
 * A stale answer changes no state, so there is nothing to wait on but 50 ms of real time.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('InnLookup', () => {
  it('asks the server with the text as typed and shows what it returned, in order', async () => {
    server.answer = () => ({ json: { data: [otherSuggestionJson, suggestionJson] } });
    lookup.opened('77 02');
    // `lookUp` runs synchronously up to its first await, so `loading` is already set when `opened`
    // returns.
    expect(lookup.state.loading).toBe(true);
    await waitUntil(() => !lookup.state.loading);
    expect(server.requests.map((r) => `${r.path}?${r.query}`)).toEqual([
      '/api/organization/dadataCompany?inn=77+02',
    ]);
    expect(lookup.state).toEqual({
      loading: false,
      suggestions: [otherSuggestionJson, suggestionJson],
      more: 0,
      failed: false,
    });
  });

  it('keeps the first organisations of 10,000 and counts the rest', async () => {
    const found = Array.from({ length: 10_000 }, (_, i) => ({
      ...suggestionJson,
      value: `ООО ${i}`,
    }));
    server.answer = () => ({ json: { data: found } });
    lookup.opened('7');
    await waitUntil(() => !lookup.state.loading);
    expect(lookup.state.suggestions).toEqual(found.slice(0, shownSuggestionsLimit));
    // 10,000 found less the 50 shown leaves 9,950.
    expect(lookup.state.more).toBe(10_000 - shownSuggestionsLimit);
  });

  it.each([
    ['a refusal', { status: 422, json: { message: 'Введите ИНН' } }],
    ['an answer without a list', { json: { data: { inn: '7702' } } }],
    ['a suggestion that is not an object', { json: { data: ['7702345678'] } }],
  ])('fails on %s', async (_, answer) => {
    server.answer = () => answer;
    // An empty text is looked up too; neither `opened` nor `lookUp` filters it out.
    lookup.opened('');
    await waitUntil(() => !lookup.state.loading);
    expect(lookup.state).toEqual({ loading: false, suggestions: [], more: 0, failed: true });
  });

  it('shows only the latest lookup when an earlier one answers last', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.answer = async ({ query }) => {
      // The empty text arrives as a bare `inn`, which tells the held first request from
      // `inn=7702`.
      if (query === 'inn') {
        await held;
        return { status: 422, json: {} };
      }
      return { json: { data: [suggestionJson] } };
    };
    lookup.opened('');
    lookup.opened('7702');
    await waitUntil(() => server.requests.length === 2 && !lookup.state.loading);
    // The late 422 belongs to ticket 1 while `latest` is 2; without that comparison it would set
    // `failed`.
    release();
    await settled();
    expect(server.requests).toHaveLength(2);
    expect(lookup.state).toEqual({
      loading: false,
      suggestions: [suggestionJson],
      more: 0,
      failed: false,
    });
  });

  it('drops a pending lookup when the list opens again, and sends nothing once closed', async () => {
    server.answer = () => ({ json: { data: [] } });
    const asked = jest.spyOn(repository, 'dadataCompany');
    // The debouncer's clock is moved by hand, while these three stay real so that the request can
    // finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    lookup.queryChanged('77');
    lookup.opened('770');
    jest.advanceTimersByTime(lookupDelayMs);
    expect(asked.mock.calls).toEqual([['770']]);
    // A `setTimeout` wait would hang here under the fake clock.
    while (lookup.state.loading) await new Promise((resolve) => setImmediate(resolve));
    expect(server.requests.map((r) => r.query)).toEqual(['inn=770']);

    lookup.queryChanged('7702');
    lookup.close();
    jest.advanceTimersByTime(lookupDelayMs);
    // The one call is still the one for "770".
    expect(asked).toHaveBeenCalledTimes(1);
  });
});

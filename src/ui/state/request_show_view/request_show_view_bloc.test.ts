/*
 * Drives the bloc with take, close and reglament events over real HTTP to a local server, so the
 * path, the body and the parsing of the answer are checked along with the emitted states and
 * toasts. `run` sets one answer, sends one event to a fresh bloc and returns what was emitted,
 * shown and sent; the `events` table feeds it in both the success and the failure cases. The
 * server and the toast list are shared, so each run sets its answer and empties the toasts first.
 * The last group builds its own client because it needs a closed port or a short timeout.
 */
import { testServices } from '../../../../test/test_services';
import { readFormFile } from '../../../../test/fakes/file_reader';
import { requestJson } from '../../../../test/fixtures';
import { resetSecureStore, setItemAsync } from '../../../../test/fakes/expo_secure_store';
import { toasts } from '../../../../test/fakes/toast';
import { RecordingServer, type Answer } from '../../../../test/recording_server';
import { Request } from '../../../domain/models/request';
import { RequestRepository } from '../../../domain/repository/request_repository';
import { RequestShowViewBloc } from './request_show_view_bloc';
import {
  CloseButtonPressed,
  ReglamentButtonPressed,
  TakeButtonPressed,
  type RequestShowViewEvent,
} from './request_show_view_event';
import { RequestShowViewStatus as Status } from './request_show_view_state';
import { testClient } from '../../../../test/test_client';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  resetSecureStore();
  await setItemAsync('api_token', 'tok');
  server.requests.length = 0;
});

/**
 * Starts at status 1, while the answers below carry 7 or 3, so a replaced record can be told from
 * a kept one.
 */
const opened = Request.fromJson({ ...requestJson, status_id: 1, status: 'В работе' });

async function run(event: RequestShowViewEvent, answer: Answer) {
  server.answer = () => answer;
  // Emptied on each run, since one failure test calls `run` three times and expects exactly one
  // toast each time.
  toasts.length = 0;
  const bloc = new RequestShowViewBloc(
    opened,
    testServices({
      requestRepository: () => new RequestRepository(testClient(server.baseUrl), readFormFile),
    }),
  );
  const states: [Status, Request][] = [];
  // Subscribed before the event is added, so the working state lands at index 0 and the outcome at
  // index 1.
  bloc.subscribe((state) => states.push([state.status, state.request]));
  await bloc.add(event);
  bloc.close();
  // The toasts are copied because the next run empties the shared array.
  return { states, toasts: [...toasts], sent: server.last() };
}

const events = [
  ['take', new TakeButtonPressed(), Status.taking, '/api/request/1042/take'],
  ['close', new CloseButtonPressed(), Status.closing, '/api/request/1042/closeByOwner'],
  [
    'reglament',
    new ReglamentButtonPressed('9', '5'),
    Status.reglament,
    '/api/request/1042/reglament',
  ],
] as const;

describe('RequestShowViewBloc', () => {
  it.each(events)(
    '%s: working, then success with the record of the answer',
    async (_, event, working, path) => {
      const answer = { json: { data: { ...requestJson, status_id: 7, status: 'На регламенте' } } };
      const { states, toasts, sent } = await run(event, answer);
      expect(sent.path).toBe(path);
      expect(states.map(([status]) => status)).toEqual([working, Status.success]);
      expect(states[1]![1]).toMatchObject({ statusId: 7, status: 'На регламенте' });
      expect(toasts).toEqual([]);
    },
  );

  it('sends the reglament time as the texts it was given', async () => {
    const { sent } = await run(new ReglamentButtonPressed('0', '0'), {
      json: { data: requestJson },
    });
    // Strings must stay strings: a '0' turned into the number 0, or dropped as empty, fails here.
    expect(JSON.parse(sent.body.toString())).toEqual({ hours: '0', minutes: '0' });
  });

  it.each([
    ['a refused call', { status: 500, json: {} }, 'Сервер отклонил запрос \\(код 500\\)\\.'],
    [
      'an answer with another request',
      { json: { data: { ...requestJson, id: 999999, status_id: 3 } } },
      'Сервер прислал ответ, который не удалось прочитать\\.',
    ],
    [
      'an answer without a readable request',
      { json: { data: { id: 1042 } } },
      'Сервер прислал ответ, который не удалось прочитать\\.',
    ],
  ])('%s: toast with one sentence, error, the record kept', async (_, answer, name) => {
    for (const [, event, working] of events) {
      const { states, toasts } = await run(event, answer);
      expect(states.map(([status]) => status)).toEqual([working, Status.error]);
      // Compared by identity: even an equal copy would fail, and so would the answer's record with
      // id 999999.
      expect(states[1]![1]).toBe(opened);
      expect(toasts).toHaveLength(1);
      // The third column is a regular expression source, hence its escaped brackets and dots; the
      // anchors reject any text around the sentence.
      expect(toasts[0]).toMatch(new RegExp(`^${name}$`));
    }
  });

  describe('what a failed take tells the user', () => {
    const closedPort = 'http://127.0.0.1:1/api/';
    it.each([
      ['no connection', closedPort, undefined, 'Нет связи с сервером.'],
      ['a wait that runs out', undefined, 'stall', 'Сервер не ответил вовремя.'],
      [
        'a 422',
        undefined,
        { status: 422, json: { message: 'Нельзя.' } },
        'Сервер отклонил запрос (код 422).',
      ],
      ['a 500', undefined, { status: 500, text: '<html>' }, 'Сервер отклонил запрос (код 500).'],
    ] as const)(
      '%s: the toast reads as a sentence, with no trace',
      async (_, baseUrl, answer, text) => {
        // A no-op until a stalled request arrives, so the call after the take works in every case.
        let release = () => {};
        server.answer = () =>
          answer === 'stall'
            ? new Promise<Answer>((resolve) => (release = () => resolve({ json: {} })))
            : (answer ?? { json: {} });
        toasts.length = 0;
        // The stalled answer stays pending until released, so these 300 ms run out first.
        const client = testClient(baseUrl ?? server.baseUrl, { timeoutMs: 300 });
        const bloc = new RequestShowViewBloc(
          opened,
          testServices({ requestRepository: () => new RequestRepository(client, readFormFile) }),
        );
        await bloc.add(new TakeButtonPressed());
        // Settles the stalled answer only after the take has ended, leaving none pending when the
        // server stops.
        release();
        bloc.close();
        expect(bloc.state.status).toBe(Status.error);
        expect(toasts).toHaveLength(1);
        expect(toasts[0]).toBe(text);
      },
    );
  });
});

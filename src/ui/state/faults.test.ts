/*
 * Crosses a table of screen scenarios with the server's fault kinds and runs one test for each
 * pair. A scenario builds a bloc over real repositories, drives it into its failure, and returns
 * the final state with the toasts shown. The expected outcome depends on whether the fault counts
 * as an answer. The server, the toast list and the secure store are shared, so they are reset
 * before each test and the cases must not run at the same time.
 */
import { testServices } from '../../../test/test_services';
import { readFormFile } from '../../../test/fakes/file_reader';
// Every state holder meets every way a server answer can go wrong and ends in its usual failure
// path: nothing thrown past it, no spinner left running.
import { resetSecureStore, setItemAsync } from '../../../test/fakes/expo_secure_store';
import { toasts } from '../../../test/fakes/toast';
import { formFields } from '../../../test/form_fields';
import { MisbehavingServer } from '../../../test/misbehaving_server';
import { faultKinds } from '../../../server/faults';
import { AuthenticationRepository } from '../../domain/repository/authentication_repository';
import { requestJson } from '../../../test/fixtures';
import { Request } from '../../domain/models/request';
import { FacilityRepository } from '../../domain/repository/facility_repository';
import { NotificationRepository } from '../../domain/repository/notification_repository';
import { RequestRepository } from '../../domain/repository/request_repository';
import { AuthenticationBloc } from './auth/authentication_bloc';
import { shortWaitMs } from '../../domain/reach/short_wait';
import { AuthenticationStatusCheckRequested } from './auth/authentication_event';
import { AuthenticationStatus } from './auth/authentication_state';
import { loginFailedMessage, SignUpViewBloc } from './signup_view/sign_up_view_bloc';
import { SignUpViewFormSubmitted } from './signup_view/sign_up_view_event';
import { SignUpViewStatus } from './signup_view/sign_up_view_state';
import { NotificationListViewBloc } from './notification_list_view/notification_list_view_bloc';
import { NotificationListFetchRequested } from './notification_list_view/notification_list_view_event';
import { NotificationListViewStatus } from './notification_list_view/notification_list_view_state';
import { RequestShowViewBloc } from './request_show_view/request_show_view_bloc';
import { TakeButtonPressed } from './request_show_view/request_show_view_event';
import { RequestShowViewStatus } from './request_show_view/request_show_view_state';
import { RequestViewBloc } from './request_view/request_view_bloc';
import { RequestsFetchRequested } from './request_view/request_view_event';
import { RequestViewStatus } from './request_view/request_view_state';
import { CheckReglamentViewBloc } from './check_reglament_view/check_reglament_view_bloc';
import { CheckReglamentViewStatus } from './check_reglament_view/check_reglament_view_state';
import { RequestCreateViewBloc } from './request_create_view/request_create_view_bloc';
import { RequestCreateViewStatus } from './request_create_view/request_create_view_state';
import { testClient } from '../../../test/test_client';

const server = new MisbehavingServer();
// Short, so "no answer" and "stall mid-body" end in a moment instead of the 30 s of a build.
const client = () => testClient(server.baseUrl, { timeoutMs: 300 });

// The client factory reads baseUrl when a scenario calls it, which is after this hook has
// finished; a client built at module level would read it before the start.
beforeAll(() => server.start());
afterAll(() => server.stop());
// The toast list is an imported binding and the call list belongs to the server, so both are
// emptied in place rather than replaced.
beforeEach(async () => {
  resetSecureStore();
  toasts.length = 0;
  server.calls.length = 0;
  // Stored after the reset, so every scenario begins with the same token whatever the previous one
  // did to the store.
  await setItemAsync('api_token', 'tok-1');
});

/** Resolves once the state holder, which reads at creation, has a state of that status. */
function settled<S extends { status: unknown }>(
  bloc: { state: S; subscribe(listener: (state: S) => void): () => void },
  status: S['status'],
) {
  return new Promise<void>((resolve) => {
    // The current status is checked first because subscribe reports only later changes, and a bloc
    // already in that status might never emit again. Resolving twice is harmless. If the status
    // never comes, the promise stays pending and the test fails on Jest's timeout.
    if (bloc.state.status === status) resolve();
    bloc.subscribe((state) => state.status === status && resolve());
  });
}

/**
 * One matcher serves all faults, so it accepts any of the four sentences and any numeric code. The
 * anchors reject a toast with text before or after the sentence.
 */
const failureToast = expect.stringMatching(
  /^(Нет связи с сервером\.|Сервер не ответил вовремя\.|Сервер отклонил запрос \(код \d+\)\.|Сервер прислал ответ, который не удалось прочитать\.)$/,
);

/**
 * The state is unknown because each scenario picks its own tuple to compare, such as a status with
 * a profile or a status with a list.
 */
interface Outcome {
  /** What the state holder ends in. */
  state: unknown;
  /**
   * Scenarios return a copy of the shared list, so emptying that list later cannot alter an
   * outcome.
   */
  toasts: string[];
}

interface Screen {
  /**
   * Must be unique: cases are matched back to their screen by name, so two entries sharing one
   * would each run the cases of both.
   */
  name: string;
  /** What the user sees after the failure. */
  sees: string;
  /** Adds the event that calls the server and reports where the state holder ended. */
  run(): Promise<Outcome>;
  /**
   * Serves every fault when the entry has no unanswered outcome.
   */
  expected: Outcome;
  /** What the user sees instead when no answer came at all (a silent or broken line). */
  unanswered?: { sees: string; expected: Outcome };
}

/**
 * These must be spelled as in faultKinds. The type is plain strings, so a misspelled name still
 * compiles, never matches, and leaves that fault with the ordinary outcome.
 */
const unansweredFaults: readonly string[] = ['no answer', 'reset mid-body', 'stall mid-body'];

/** Every state holder's repositories on the misbehaving server. */
const services = () =>
  testServices({
    requestRepository: () => new RequestRepository(client(), readFormFile),
    facilityRepository: () => new FacilityRepository(client()),
    notificationRepository: () => new NotificationRepository(client()),
    authenticationRepository: () => new AuthenticationRepository(client()),
  });

const screens: Screen[] = [
  {
    name: 'start gate (AuthenticationBloc status check)',
    sees: 'the login screen, with no message',
    async run() {
      const bloc = new AuthenticationBloc(
        new AuthenticationRepository(client()),
        shortWaitMs,
        services(),
      );
      // add resolves when the handler has finished, so the state read below is the one the check
      // ended in.
      await bloc.add(new AuthenticationStatusCheckRequested());
      bloc.close();
      return { state: [bloc.state.status, bloc.state.profile], toasts: [...toasts] };
    },
    expected: { state: [AuthenticationStatus.unauthenticated, undefined], toasts: [] },
    // The token is still stored: the gate waits for the server in words, not on the login.
    unanswered: {
      sees: 'the start gate waiting, with no message',
      expected: { state: [AuthenticationStatus.unknown, undefined], toasts: [] },
    },
  },
  {
    name: 'login (SignUpViewBloc)',
    sees: `the toast "${loginFailedMessage}", the button back, both fields as typed, still on the login`,
    async run() {
      const bloc = new SignUpViewBloc(services());
      const form = bloc.state.formKey;
      const fields = formFields(form);
      fields.set('email', 'engineer@demo.parvelle.ru');
      fields.set('password', 'demo12345');
      // Records every navigation; the empty list expected below shows that a failed login leaves
      // the user where they were.
      const went: string[] = [];
      await bloc.add(new SignUpViewFormSubmitted({ go: (p) => went.push(p) }));
      return { state: [bloc.state.status, form.getValues(), went], toasts: [...toasts] };
    },
    expected: {
      state: [
        SignUpViewStatus.error,
        { email: 'engineer@demo.parvelle.ru', password: 'demo12345' },
        [],
      ],
      toasts: [loginFailedMessage],
    },
  },
  {
    name: 'request list (RequestViewBloc, first page)',
    sees: 'the list still loading its first page, until a pull-down asks again',
    async run() {
      const bloc = new RequestViewBloc(services());
      await bloc.add(new RequestsFetchRequested(1));
      bloc.close();
      // Two statuses are compared: the bloc's own turns to error, while the page controller's
      // stays at firstPageLoading.
      const { status, requests, pageController } = bloc.state;
      return { state: [status, requests, pageController.status], toasts: [...toasts] };
    },
    expected: { state: [RequestViewStatus.error, [], 'firstPageLoading'], toasts: [] },
  },
  {
    name: 'notification list (NotificationListViewBloc, first page)',
    sees: 'the list still loading its first page, until a pull-down asks again',
    async run() {
      const bloc = new NotificationListViewBloc(services());
      await bloc.add(new NotificationListFetchRequested(1));
      bloc.close();
      // As in the request list, the failure shows only in the bloc's status: no items, no toast,
      // and a controller still on its first page.
      const { status, requests, pageController } = bloc.state;
      return { state: [status, requests, pageController.status], toasts: [...toasts] };
    },
    expected: { state: [NotificationListViewStatus.error, [], 'firstPageLoading'], toasts: [] },
  },
  {
    name: 'request detail (RequestShowViewBloc, take)',
    sees: 'a toast with the failure, the request at its old status with its buttons back',
    async run() {
      const request = Request.fromJson(requestJson);
      const bloc = new RequestShowViewBloc(request, services());
      await bloc.add(new TakeButtonPressed());
      // Compared by reference and reported as a boolean, because toEqual would also accept an
      // equal copy; the failed take must leave the very same request object in the state.
      return { state: [bloc.state.status, bloc.state.request === request], toasts: [...toasts] };
    },
    expected: {
      state: [RequestShowViewStatus.error, true],
      toasts: [failureToast],
    },
  },
  {
    name: 'reglament check (CheckReglamentViewBloc, addresses read at creation)',
    sees: 'a toast with the failure and an address list with nothing to choose',
    async run() {
      const bloc = new CheckReglamentViewBloc(services());
      // The constructor adds the fetch event itself, so there is no promise to await here. The
      // bloc shows its toast before it emits the error status, so the toast is already listed when
      // this resolves.
      await settled(bloc, CheckReglamentViewStatus.error);
      // Closing also closes the bloc's retry timer, so an unanswered read is not repeated against
      // the shared server during a later case.
      bloc.close();
      return { state: [bloc.state.status, bloc.state.addresses], toasts: [...toasts] };
    },
    expected: { state: [CheckReglamentViewStatus.error, undefined], toasts: [failureToast] },
  },
  {
    name: 'request creation (RequestCreateViewBloc, addresses read at creation)',
    sees: 'a toast with the failure and an address list with nothing to choose',
    async run() {
      const bloc = new RequestCreateViewBloc(services());
      // This read also begins at creation, so the scenario waits for the status instead of an
      // event's promise.
      await settled(bloc, RequestCreateViewStatus.error);
      bloc.close();
      return { state: [bloc.state.status, bloc.state.addresses], toasts: [...toasts] };
    },
    expected: { state: [RequestCreateViewStatus.error, undefined], toasts: [failureToast] },
  },
];

const cases = screens.flatMap((screen) =>
  faultKinds.map((fault) => {
    // For "no answer" the start gate takes its unanswered outcome and expects unknown; the login
    // has none, so it falls back to the screen itself. Either object supplies the sees and
    // expected fields spread below.
    const outcome = unansweredFaults.includes(fault) ? (screen.unanswered ?? screen) : screen;
    return { name: screen.name, fault, run: screen.run, ...outcome };
  }),
);

describe.each(screens.map((screen) => screen.name))('%s', (name) => {
  // Jest fills $fault and $sees from the case object; this is not template interpolation.
  it.each(cases.filter((c) => c.name === name))(`$fault: the user sees $sees`, async (c) => {
    const { fault, run, expected } = c;
    // Set before run, since some blocs call the server as soon as they are built.
    server.fault = fault;
    // Bloc.add reports an escaped failure through console.error instead of rejecting, so this spy
    // is the only way the test can notice one.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(await run()).toEqual(expected);
      // Guards against a scenario that reaches the expected state without ever calling the server.
      expect(server.calls.length).toBeGreaterThan(0);
      // A failure that escaped the handler is reported by the bloc on the console.
      expect(error).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or later cases would run with a silenced console.
      error.mockRestore();
    }
  });
});

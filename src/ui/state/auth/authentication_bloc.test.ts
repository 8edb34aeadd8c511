/*
 * Feeds events to a real `AuthenticationBloc` and checks the states it emits and what it leaves
 * behind in the token store, push service, cookies and kept data. Requests go over a real client
 * to local test servers, so parsing and failures take their usual path. The first group covers a
 * server that answers; the second covers silence, where a kept profile lets the user in and the
 * profile is read again once the server is reachable. Event order matters, since each event starts
 * from the state left by the one before.
 */
import { testServices } from '../../../../test/test_services';
import { watchForeground } from '../../../../test/fakes/app_foreground';
import { ServerReach } from '../../../domain/reach/server_reach';
import { SwitchedNetwork } from '../../../../test/switched_network';
import {
  getItemAsync,
  resetSecureStore,
  setItemAsync,
} from '../../../../test/fakes/expo_secure_store';
import { cookieClears } from '../../../../test/fakes/cookie_store';
import { pushCalls } from '../../../../test/fakes/react_native_onesignal';
import { createKeptFolder } from '../../../../test/fakes/kept_folder';
import { MisbehavingServer } from '../../../../test/misbehaving_server';
import { nextState } from '../../../../test/next_state';
import { RecordingServer } from '../../../../test/recording_server';
import { AuthenticationRepository } from '../../../domain/repository/authentication_repository';
import { KeptData } from '../kept/kept_data';
import { AuthenticationBloc } from './authentication_bloc';
import { shortWaitMs } from '../../../domain/reach/short_wait';
import {
  AuthenticationLogoutRequested,
  AuthenticationProfileFetched,
  AuthenticationStatusChanged,
  AuthenticationStatusCheckRequested,
  AuthenticationStatusLoginRequested,
  type AuthenticationEvent,
} from './authentication_event';
import { AuthenticationStatus, type AuthenticationState } from './authentication_state';
import { testClient } from '../../../../test/test_client';

const server = new RecordingServer();
/**
 * `extra` is spread last, so a test can replace a field, even with a value of the wrong type.
 */
const user = (id: number, extra: object = {}) => ({
  id,
  name: 'Инженер',
  email: 'engineer@demo.parvelle.ru',
  roles: [{ id: 4 }],
  activity_status_id: 1,
  ...extra,
});
/**
 * Answers for the requests to come, first in, first out. An authorized request beyond the queue
 * gets a 500, so a test must queue one for each success it expects.
 */
let answers: { status?: number; json?: unknown }[];

beforeAll(() => server.start());
afterAll(() => server.stop());
// Runs before the `beforeEach` of the nested group too, so the token is already stored when that
// one signs in. The shared arrays are emptied in place because the fakes keep writing to the same
// objects.
beforeEach(async () => {
  resetSecureStore();
  pushCalls.length = 0;
  server.requests.length = 0;
  answers = [];
  await setItemAsync('api_token', 'tok-1');
  // The queue is used up by requests that carry the stored token; others get a 401 and leave it
  // untouched.
  server.answer = (request) =>
    request.headers.authorization === 'Bearer tok-1'
      ? (answers.shift() ?? { status: 500, json: {} })
      : { status: 401, json: { message: 'Unauthenticated.' } };
});

function makeBloc() {
  return new AuthenticationBloc(
    new AuthenticationRepository(testClient(server.baseUrl)),
    shortWaitMs,
    testServices(),
  );
}

/** Feeds the events one after another and gives the states that came out. */
async function run(bloc: AuthenticationBloc, events: AuthenticationEvent[]) {
  const states: AuthenticationState[] = [];
  const unsubscribe = bloc.subscribe((state) => states.push(state));
  // Each event is awaited before the next is added, so the states come out in event order and the
  // subscription outlasts the last handler.
  for (const event of events) await bloc.add(event);
  unsubscribe();
  return states;
}

/**
 * Reduces a state to what most tests compare; the id is `undefined` when there is no profile.
 */
const summary = (state: AuthenticationState) => [state.status, state.profile?.id];

describe('AuthenticationBloc', () => {
  it('starts unknown, without a profile', () => {
    expect(summary(makeBloc().state)).toEqual([AuthenticationStatus.unknown, undefined]);
  });

  it('a status check that succeeds gives the profile and logs in to push with the decimal id', async () => {
    answers.push({ json: user(1234) });
    const states = await run(makeBloc(), [new AuthenticationStatusCheckRequested()]);
    expect(states.map(summary)).toEqual([[AuthenticationStatus.authenticated, 1234]]);
    expect(states[0]?.profile?.roleId).toBe(4);
    expect(server.last()).toMatchObject({ method: 'GET', path: '/api/user' });
    // The profile's id is a number, while the push service is given text: 1234 becomes `'1234'`.
    expect(pushCalls).toEqual([{ method: 'login', args: ['1234'] }]);
  });

  // Any answer that gives no valid profile ends the session, a 500 included; silence from the
  // server is treated differently, as the second group shows. `roles: undefined` stands for a
  // missing field because JSON leaves out undefined members.
  it.each([
    ['a rejected token', { status: 401, json: { message: 'Unauthenticated.' } }],
    ['a profile without "roles"', { json: { ...user(7), roles: undefined } }],
    ['a profile whose id is a text', { json: user(7, { id: '7' }) }],
    ['a server failure', { status: 500, json: {} }],
  ])(
    'a status check that fails on %s ends unauthenticated and deletes the token',
    async (_, answer) => {
      answers.push(answer);
      const states = await run(makeBloc(), [new AuthenticationStatusCheckRequested()]);
      expect(states.map(summary)).toEqual([[AuthenticationStatus.unauthenticated, undefined]]);
      expect(pushCalls).toEqual([]);
      expect(await getItemAsync('api_token')).toBeNull();
    },
  );

  it('ends unauthenticated when no token is stored, without asking the server', async () => {
    resetSecureStore();
    const states = await run(makeBloc(), [new AuthenticationStatusCheckRequested()]);
    expect(states.map(summary)).toEqual([[AuthenticationStatus.unauthenticated, undefined]]);
    expect(server.requests).toEqual([]);
  });

  it('emits again for each successful check, since each check makes a new profile', async () => {
    answers.push({ json: user(5) }, { json: user(5) });
    const states = await run(makeBloc(), [
      new AuthenticationStatusCheckRequested(),
      new AuthenticationStatusCheckRequested(),
    ]);
    expect(states.map(summary)).toEqual([
      [AuthenticationStatus.authenticated, 5],
      [AuthenticationStatus.authenticated, 5],
    ]);
    // The two profiles have equal contents but are different objects, which is why the second
    // check counts as a change and is emitted.
    expect(states[0]?.profile).not.toBe(states[1]?.profile);
  });

  it('a profile refresh replaces the profile and keeps the status; its failure notifies nobody', async () => {
    const bloc = makeBloc();
    // The answers serve in turn the sign-in (5), the refresh that succeeds (6) and the one that
    // fails (503). Unlike a failed status check, a failed refresh leaves the user signed in with
    // profile 6.
    answers.push({ json: user(5) }, { json: user(6) }, { status: 503, json: {} });
    await run(bloc, [new AuthenticationStatusCheckRequested()]);
    // Holds the state object from before the refresh, to show that a refresh makes a new state and
    // does not alter the one listeners may still hold.
    const before = bloc.state;
    const states = await run(bloc, [
      new AuthenticationProfileFetched(),
      new AuthenticationProfileFetched(),
    ]);
    expect(states.map(summary)).toEqual([[AuthenticationStatus.authenticated, 6]]);
    expect(before.profile?.id).toBe(5);
    expect(summary(bloc.state)).toEqual([AuthenticationStatus.authenticated, 6]);
  });

  it('logout deletes the token, logs out of push, clears cookies and keeps the profile', async () => {
    const bloc = makeBloc();
    answers.push({ json: user(8) });
    await run(bloc, [new AuthenticationStatusCheckRequested()]);
    const profile = bloc.state.profile;
    // Drops the push login made by the status check, so that the list below holds the logout
    // alone.
    pushCalls.length = 0;
    cookieClears.length = 0;
    const cleared: number[] = [];
    // Stores how many cookie clears had happened at each notification: `[1]` means one
    // notification with the clear already done, whereas a clear after it would give `[0]`.
    bloc.subscribe(() => cleared.push(cookieClears.length));
    const states = await run(bloc, [new AuthenticationLogoutRequested()]);
    expect(states.map(summary)).toEqual([[AuthenticationStatus.unauthenticated, 8]]);
    expect(bloc.state.profile).toBe(profile);
    expect(await getItemAsync('api_token')).toBeNull();
    expect(pushCalls).toEqual([{ method: 'logout', args: [] }]);
    // Cleared before anyone hears of the logout, so the next sign-in carries none of them.
    expect(cleared).toEqual([1]);
  });

  it('after logout a failed check emits nothing: the state is already the same', async () => {
    const bloc = makeBloc();
    answers.push({ json: user(8) });
    await run(bloc, [
      new AuthenticationStatusCheckRequested(),
      new AuthenticationLogoutRequested(),
    ]);
    // The logout deleted the token, so this check fails. It would lead to unauthenticated with
    // profile 8 still kept, which equals the current state.
    const states = await run(bloc, [new AuthenticationStatusCheckRequested()]);
    expect(states).toEqual([]);
    expect(summary(bloc.state)).toEqual([AuthenticationStatus.unauthenticated, 8]);
  });

  it('a login request only turns the status to unauthenticated; a status change does nothing', async () => {
    const bloc = makeBloc();
    answers.push({ json: user(9) });
    const states = await run(bloc, [
      new AuthenticationStatusCheckRequested(),
      new AuthenticationStatusChanged(),
      new AuthenticationStatusLoginRequested(),
    ]);
    // Three events give two states: the status change in the middle emits nothing, and the login
    // request keeps profile 9.
    expect(states.map(summary)).toEqual([
      [AuthenticationStatus.authenticated, 9],
      [AuthenticationStatus.unauthenticated, 9],
    ]);
  });
});

describe('a start without an answer from the server', () => {
  const peer = new MisbehavingServer();
  let kept: KeptData;
  let connection: (connected: boolean) => void;
  // Stands in for the system's connection watcher: it reports no connection at once and hands its
  // listener to `connection`, with which a test switches the network. After unsubscribing,
  // `connection` does nothing.
  const watch = (listener: (connected: boolean) => void) => {
    connection = listener;
    listener(false);
    return () => {
      connection = () => undefined;
    };
  };
  // Each call is like a new start of the app: a new bloc over the same token store and kept data.
  // The 200 ms timeout keeps a silent server from holding up the test.
  const offlineBloc = () =>
    new AuthenticationBloc(
      new AuthenticationRepository(testClient(peer.baseUrl, { timeoutMs: 200 })),
      shortWaitMs,
      testServices({
        keptData: () => kept,
        serverReach: new ServerReach(watch, watchForeground),
      }),
    );

  beforeAll(() => peer.start());
  afterAll(() => peer.stop());
  beforeEach(async () => {
    peer.calls.length = 0;
    peer.fault = undefined;
    kept = new KeptData(createKeptFolder());
    // The account signed in once while the server answered.
    peer.answer = user(21);
    // This sign-in writes the profile into `kept`, so each test starts as a returning user with
    // both a token and a kept profile 21.
    await run(offlineBloc(), [new AuthenticationStatusCheckRequested()]);
    pushCalls.length = 0;
  });

  it('enters with the kept profile, and reads the profile again once the server can be reached', async () => {
    peer.fault = 'no answer';
    const bloc = offlineBloc();
    const states = await run(bloc, [new AuthenticationStatusCheckRequested()]);
    expect(states.map(summary)).toEqual([[AuthenticationStatus.authenticated, 21]]);
    expect(states[0]?.profile?.roleId).toBe(4);
    expect(pushCalls).toEqual([{ method: 'login', args: ['21'] }]);
    peer.fault = undefined;
    peer.answer = user(21, { name: 'Инженер Петров' });
    // Forgets the request that went unanswered, so the final count covers the reading after the
    // reconnection alone.
    peer.calls.length = 0;
    // Taken before the connection returns, so the state it brings cannot slip by unseen.
    const reread = nextState(bloc);
    connection(true);
    await reread;
    expect(bloc.state.profile?.name).toBe('Инженер Петров');
    // Once: the next change of the connection asks nothing.
    connection(false);
    connection(true);
    // Leaves time for an unwanted second request to arrive before the calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(peer.calls).toEqual(['GET /api/user']);
  });

  it.each([
    ['a refused token', { status: 401, json: { message: 'Unauthenticated.' } }],
    ['a malformed profile', { json: user(21, { roles: 'engineer' }) }],
    ['a server failure', { status: 502, json: {} }],
  ])('goes to the login on %s, and the kept data goes with the session', async (_, answer) => {
    answers.push(answer);
    // Uses the recording server, which can send a status and a body, but the same `kept` that the
    // setup filled through `peer`. An answer, however bad, outweighs the kept profile.
    const bloc = new AuthenticationBloc(
      new AuthenticationRepository(testClient(server.baseUrl)),
      shortWaitMs,
      testServices({
        keptData: () => kept,
        serverReach: new ServerReach(watch, watchForeground),
      }),
    );
    const states = await run(bloc, [new AuthenticationStatusCheckRequested()]);
    expect(states.map(summary)).toEqual([[AuthenticationStatus.unauthenticated, undefined]]);
    expect(await kept.profile()).toBeUndefined();
  });

  it('on a weak signal enters with the kept profile after the short wait, and takes the late answer once', async () => {
    // Set when the request reaches the server, whose response then stays open until the test calls
    // this. The test may call it once the first state is out, as the request was sent before the
    // wait began.
    let answer!: () => void;
    server.answer = () =>
      new Promise((resolve) => {
        answer = () => resolve({ json: user(21, { name: 'Инженер Петров' }) });
      });
    const reach = new ServerReach(new SwitchedNetwork(true).watch, watchForeground);
    const bloc = new AuthenticationBloc(
      new AuthenticationRepository(testClient(server.baseUrl)),
      50,
      testServices({ keptData: () => kept, serverReach: reach }),
    );
    // Subscribes by hand instead of through `run`, which would wait for the whole event: the check
    // does not finish until the late answer is in, and the first state must be seen before that.
    const states: AuthenticationState[] = [];
    bloc.subscribe((state) => states.push(state));
    const checked = bloc.add(new AuthenticationStatusCheckRequested());
    await nextState(bloc, 1000);
    expect(states.map(summary)).toEqual([[AuthenticationStatus.authenticated, 21]]);
    expect(states[0]?.profile?.name).not.toBe('Инженер Петров');
    answer();
    await checked;
    expect(states.map(summary)).toEqual([
      [AuthenticationStatus.authenticated, 21],
      [AuthenticationStatus.authenticated, 21],
    ]);
    expect(bloc.state.profile?.name).toBe('Инженер Петров');
    // The server's next return after the answer asks nothing more.
    server.answer = () => ({ json: user(21) });
    // Plays a loss and a return of the server. The late answer already brought the profile up to
    // date, so the return must not ask for it again; the setup's sign-in went to `peer` and is not
    // in this count.
    reach.unanswered();
    reach.answered();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(1);
  });

  it('without a kept profile waits on the gate, and enters once the server can be reached', async () => {
    // Removes the kept profile while the token stays in the secure store, which leaves the bloc
    // nothing to enter with and no reason to end the session.
    await kept.signOut();
    peer.fault = 'no answer';
    const bloc = offlineBloc();
    const states = await run(bloc, [new AuthenticationStatusCheckRequested()]);
    // Not sent to the login: the token is still stored, and the server only said nothing.
    expect(states).toEqual([]);
    // The check has finished without emitting, so the bloc still has its initial status, and the
    // start gate stays in front.
    expect(bloc.state.status).toBe(AuthenticationStatus.unknown);
    peer.fault = undefined;
    const entered = nextState(bloc);
    connection(true);
    await entered;
    expect(summary(bloc.state)).toEqual([AuthenticationStatus.authenticated, 21]);
    bloc.close();
  });

  it('logout deletes what was kept', async () => {
    const bloc = offlineBloc();
    // The peer answers here, so the check renews the kept profile first; what the logout then
    // deletes is really there.
    await run(bloc, [
      new AuthenticationStatusCheckRequested(),
      new AuthenticationLogoutRequested(),
    ]);
    expect(await kept.profile()).toBeUndefined();
    expect(await getItemAsync('api_token')).toBeNull();
  });
});

// Every state holder meets every way a server answer can go wrong and ends in its usual failure
// path: nothing thrown past it, no spinner left running.
import { resetSecureStore, setItemAsync } from '../../../test/fakes/expo_secure_store';
import { toasts } from '../../../test/fakes/toast';
import { formFields } from '../../../test/form_fields';
import { MisbehavingServer } from '../../../test/misbehaving_server';
import { faultKinds } from '../../../server/faults';
import { AuthenticationRepository } from '../../domain/repository/authentication_repository';
import { ApiClient } from '../../domain/service/api_client/api_client';
import { AuthenticationBloc } from './auth/authentication_bloc';
import { AuthenticationStatusCheckRequested } from './auth/authentication_event';
import { AuthenticationStatus } from './auth/authentication_state';
import { loginFailedMessage, SignUpViewBloc } from './signup_view/sign_up_view_bloc';
import { SignUpViewFormSubmitted } from './signup_view/sign_up_view_event';
import { SignUpViewStatus } from './signup_view/sign_up_view_state';

// The login's state holder names the start gate through the route table, which cannot load under
// Node; the test hands the handler its own `go` anyway.
jest.mock('../../platform/navigation', () => ({
  defineLocations: () => undefined,
  extraFor: () => undefined,
  go: () => undefined,
  goWithExtra: () => undefined,
}));

const server = new MisbehavingServer();
// Short, so "no answer" and "stall mid-body" end in a moment instead of the 30 s of a build.
const client = () => new ApiClient({ baseUrl: server.baseUrl, timeoutMs: 300 });

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  resetSecureStore();
  toasts.length = 0;
  server.calls.length = 0;
  await setItemAsync('api_token', 'tok-1');
});

interface Outcome {
  /** What the state holder ends in. */
  state: unknown;
  toasts: string[];
}

interface Screen {
  name: string;
  /** What the user sees after the failure. */
  sees: string;
  /** Adds the event that calls the server and reports where the state holder ended. */
  run(): Promise<Outcome>;
  expected: Outcome;
}

const screens: Screen[] = [
  {
    name: 'start gate (AuthenticationBloc status check)',
    sees: 'the login screen, with no message',
    async run() {
      const bloc = new AuthenticationBloc(new AuthenticationRepository(client()));
      await bloc.add(new AuthenticationStatusCheckRequested());
      return { state: [bloc.state.status, bloc.state.profile], toasts: [...toasts] };
    },
    expected: { state: [AuthenticationStatus.unauthenticated, undefined], toasts: [] },
  },
  {
    name: 'login (SignUpViewBloc)',
    sees: `the toast "${loginFailedMessage}", the button back, both fields as typed, still on the login`,
    async run() {
      const bloc = new SignUpViewBloc();
      const form = bloc.state.formKey;
      const fields = formFields(form);
      fields.set('email', 'engineer@demo.parvelle.ru');
      fields.set('password', 'demo12345');
      const went: string[] = [];
      const authenticationRepository = new AuthenticationRepository(client());
      await bloc.add(
        new SignUpViewFormSubmitted({ authenticationRepository, go: (p) => went.push(p) }),
      );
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
];

describe.each(screens)('$name', ({ sees, run, expected }) => {
  it.each(faultKinds)(`%s: the user sees ${sees}`, async (fault) => {
    server.fault = fault;
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(await run()).toEqual(expected);
      expect(server.calls.length).toBeGreaterThan(0);
      // A failure that escaped the handler is reported by the bloc on the console.
      expect(error).not.toHaveBeenCalled();
    } finally {
      error.mockRestore();
    }
  });
});

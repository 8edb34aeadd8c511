/*
 * Submits the login form through SignUpViewBloc and a real AuthenticationRepository to a recording
 * server, and checks what a refused login tells the user. One helper builds a fresh bloc for each
 * case, collects toasts and paths in arrays, and returns them with the final status. The table
 * pairs each server answer with its message; in each case there must be exactly one toast, no
 * navigation and the error status.
 */
import { testServices } from '../../../../test/test_services';
import { resetSecureStore } from '../../../../test/fakes/expo_secure_store';
import { RecordingServer, type Answer } from '../../../../test/recording_server';
import { AuthenticationRepository } from '../../../domain/repository/authentication_repository';
import { SignUpViewBloc } from './sign_up_view_bloc';
import { SignUpViewFormSubmitted } from './sign_up_view_event';
import { SignUpViewStatus } from './sign_up_view_state';
import { testClient } from '../../../../test/test_client';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => resetSecureStore());

/** One login with a right-looking form, answered as told; what the user was told and where it went. */
async function logIn(answer: Answer) {
  server.answer = () => answer;
  const told: string[] = [];
  const went: string[] = [];
  const bloc = new SignUpViewBloc(
    testServices({
      toasts: { show: (text) => void told.push(text), subscribe: () => () => undefined },
      authenticationRepository: () => new AuthenticationRepository(testClient(server.baseUrl)),
    }),
  );
  bloc.state.formKey.setValue('email', 'engineer@demo.parvelle.ru');
  bloc.state.formKey.setValue('password', 'demo12345');
  // The arrays and the status are read after this await, so the helper relies on add settling only
  // once the handler has finished.
  await bloc.add(new SignUpViewFormSubmitted({ go: (path) => went.push(path) }));
  bloc.close();
  return { told, went, status: bloc.state.status };
}

/**
 * Without an argument no header is sent at all, which is a different case from a header that
 * cannot be read. Both end at the floor of one minute.
 */
const throttled = (retryAfter?: string): Answer => ({
  status: 429,
  json: { message: 'Слишком много попыток.' },
  headers: retryAfter === undefined ? {} : { 'Retry-After': retryAfter },
});

describe('a login the server refuses', () => {
  // The waits sit on the edges of the rounding: 70 s is 1.17 min and goes up to 2, and 86400 s is
  // still named as 1440 min because the limit itself is allowed, while 86401 s is not. The padded
  // string is a 1 with 23 zeros.
  it.each([
    ['a wait of 70 s', throttled('70'), 'Слишком много попыток входа. Повторите через 2 мин.'],
    ['a wait of 15 min', throttled('900'), 'Слишком много попыток входа. Повторите через 15 мин.'],
    ['a wait of 1 s', throttled('1'), 'Слишком много попыток входа. Повторите через 1 мин.'],
    ['no Retry-After', throttled(), 'Слишком много попыток входа. Повторите через 1 мин.'],
    [
      'a wait of a day',
      throttled('86400'),
      'Слишком много попыток входа. Повторите через 1440 мин.',
    ],
    [
      'a wait of a day and a second',
      throttled('86401'),
      'Слишком много попыток входа. Повторите позже.',
    ],
    [
      'a wait of 1e23 s',
      throttled('1'.padEnd(24, '0')),
      'Слишком много попыток входа. Повторите позже.',
    ],
    [
      'a date in the year 9999',
      throttled('Fri, 31 Dec 9999 23:59:59 GMT'),
      'Слишком много попыток входа. Повторите позже.',
    ],
    [
      'an unreadable Retry-After',
      throttled('soon'),
      'Слишком много попыток входа. Повторите через 1 мин.',
    ],
    [
      'a wrong password',
      { status: 401, json: {} },
      'Ошибка авторизации. Проверьте логин и пароль.',
    ],
    ['a 422', { status: 422, json: {} }, 'Ошибка авторизации. Проверьте логин и пароль.'],
    ['no token', { json: { success: true } }, 'Ошибка авторизации. Проверьте логин и пароль.'],
  ])('after %s the user is told so', async (_, answer, text) => {
    const { told, went, status } = await logIn(answer);
    expect(told).toEqual([text]);
    // The error branch must leave the user on the form, so a single path here would mean that a
    // refused login went on.
    expect(went).toEqual([]);
    expect(status).toBe(SignUpViewStatus.error);
  });
});

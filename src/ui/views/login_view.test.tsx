/*
 * Fills in the login form, presses its buttons and checks the messages, the route and what reached
 * the repository. The fake repository stands in the server's place: logIns lists the attempts it
 * received, and a promise in logInGate holds an attempt open. openLogin puts a new fake into the
 * shared variable, so a test has to call it before it reads logIns or sets the gate.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { resetSecureStore } from '../../../test/fakes/expo_secure_store';
import {
  FakeAuthenticationRepository,
  profileJson,
} from '../../../test/fake_authentication_repository';
import { renderApp } from '../../../test/render_app';
import { afterSettling } from '../../../test/settling';

const refused = 'Ошибка авторизации. Проверьте логин и пароль.';
let repository: FakeAuthenticationRepository;

/**
 * Returns once the form is on screen, because fill and submit look their elements up with getBy
 * queries, which throw at once instead of waiting.
 */
async function openLogin() {
  resetSecureStore();
  repository = new FakeAuthenticationRepository(profileJson(4));
  const app = renderApp(repository, '/login');
  await screen.findByLabelText('E-mail');
  return app;
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  fireEvent.changeText(screen.getByLabelText('Пароль'), password);
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Войти' }));

describe('login screen', () => {
  // The rows fix which message wins. An address of three blanks counts as empty, not as malformed,
  // and a password of spaces counts as no password.
  it.each([
    ['both fields empty', '', '', ['Введите Email', 'Введите пароль']],
    ['a password of spaces', 'engineer@demo.parvelle.ru', '   ', ['Введите пароль']],
    [
      'an address without the at sign',
      'engineer.demo.parvelle.ru',
      'secret',
      ['Введите корректный Email'],
    ],
    [
      'an address without a dotted domain',
      'engineer@localhost',
      'secret',
      ['Введите корректный Email'],
    ],
    ['an address of blanks', '   ', 'secret', ['Введите Email']],
  ])('shows the messages for %s and sends nothing', async (_, email, password, messages) => {
    await openLogin();
    fill(email, password);
    submit();
    for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
    const all = ['Введите Email', 'Введите корректный Email', 'Введите пароль'];
    // The remaining messages must be absent: for the blank address that leaves out both the
    // malformed-address text and the password text, so a field shows one message at a time.
    for (const other of all.filter((m) => !messages.includes(m))) {
      expect(screen.queryByText(other)).toBeNull();
    }
    expect(repository.logIns).toEqual([]);
  });

  it('sends the form once the field is mended, and drops the earlier message', async () => {
    const app = await openLogin();
    fill('', 'wrong');
    submit();
    expect(await screen.findByText('Введите Email')).toBeTruthy();
    fill('engineer@demo.parvelle.ru', 'wrong');
    await afterSettling();
    submit();
    // Refused by the server, so the form stays on screen.
    expect(await screen.findByText(refused)).toBeTruthy();
    // One entry for two presses: the first, with the address empty, never got as far as the
    // repository.
    expect(repository.logIns).toEqual([{ email: 'engineer@demo.parvelle.ru', password: 'wrong' }]);
    expect(screen.queryByText('Введите Email')).toBeNull();
    expect(app.getPathname()).toBe('/login');
  });

  // Capitals and Cyrillic letters must pass the address check, and the repository must receive
  // them unchanged, neither lowercased nor converted.
  it.each(['ENGINEER@DEMO.PARVELLE.RU', 'инженер@демо.рф'])(
    'lets %s through and logs in with it as typed',
    async (email) => {
      const app = await openLogin();
      fill(email, 'secret');
      submit();
      await waitFor(() => expect(app.getPathname()).toBe('/request'));
      expect(repository.logIns).toEqual([{ email, password: 'secret' }]);
    },
  );

  it('shows the toast on a refused login and keeps the user and the typed values', async () => {
    const app = await openLogin();
    fill('engineer@demo.parvelle.ru', 'wrong');
    submit();
    expect(await screen.findByText(refused)).toBeTruthy();
    expect(app.getPathname()).toBe('/login');
    expect(screen.getByLabelText('E-mail').props.value).toBe('engineer@demo.parvelle.ru');
    expect(screen.getByLabelText('Пароль').props.value).toBe('wrong');

    // Only the password is typed again, so the login that now succeeds uses the address the form
    // kept.
    fireEvent.changeText(screen.getByLabelText('Пароль'), 'secret');
    await afterSettling();
    submit();
    await waitFor(() => expect(app.getPathname()).toBe('/request'));
    expect(repository.logIns.map((l) => l.password)).toEqual(['wrong', 'secret']);
  });

  it('keeps both buttons inert while a login runs', async () => {
    const app = await openLogin();
    // The promise runs its callback at once, so release is set before it is called; the
    // exclamation mark tells TypeScript so, as it can't follow that.
    let release!: () => void;
    repository.logInGate = new Promise((resolve) => (release = resolve));
    fill('engineer@demo.parvelle.ru', 'secret');
    submit();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Войти' }).props.accessibilityState).toMatchObject({
        busy: true,
        disabled: true,
      }),
    );
    expect(screen.queryByText('ВОЙТИ')).toBeNull();
    // Both presses land while the first login is held at the gate. A second entry in logIns or a
    // change of route would show that a button still worked.
    submit();
    fireEvent.press(screen.getByRole('button', { name: 'Регистрация' }));
    expect(app.getPathname()).toBe('/login');
    expect(repository.logIns).toHaveLength(1);

    release();
    await waitFor(() => expect(app.getPathname()).toBe('/request'));
    // Counted again after the release, in case the press made meanwhile was merely put off.
    expect(repository.logIns).toHaveLength(1);
  });

  it('goes to the registration and back', async () => {
    const app = await openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Регистрация' }));
    await waitFor(() => expect(app.getPathname()).toBe('/register'));
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
  });
});

/*
 * Starts the whole application with different tokens, profiles and opening locations, and checks
 * where the start gate sends the user. The secure store is shared by all the tests and emptied
 * before each, so a test has a session only if it stores a token itself or starts through
 * renderSignedIn. The fake repository supplies the profile, and changing its profileAnswer midway
 * makes the next check meet a different account. Most expectations wait for the path, since
 * routing follows an asynchronous check.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import {
  getItemAsync,
  resetSecureStore,
  setItemAsync,
} from '../../../test/fakes/expo_secure_store';
import {
  FakeAuthenticationRepository,
  profileJson,
} from '../../../test/fake_authentication_repository';
import { go, routes } from '../routing/routes';
import { renderApp, renderSignedIn } from '../../../test/render_app';

beforeEach(() => resetSecureStore());

describe('start gate', () => {
  // With activity status 1 the role picks the tab. The other values here, 0, 2 and 3, lead to the
  // activation page whatever the role, even for role 3, which has no tabs to open.
  it.each([
    [2, 1, '/request'],
    [4, 1, '/request'],
    [7, 1, '/request'],
    [6, 1, '/dashboard'],
    [2, 2, '/activation'],
    [4, 0, '/activation'],
    [6, 2, '/activation'],
    [7, 3, '/activation'],
    [3, 2, '/activation'],
  ])('sends role %i with activity status %i to %s', async (role, activity, destination) => {
    const { app } = await renderSignedIn(role, activity);
    await waitFor(() => expect(app.getPathname()).toBe(destination));
  });

  it('keeps its spinner for an active user of a role without tabs', async () => {
    const { app, repository } = await renderSignedIn(3);
    // Gives the start check time to settle. Without it the path would still be "/" simply because
    // nothing had happened yet, and the test would prove nothing.
    await act(() => repository.profile());
    expect(app.getPathname()).toBe('/');
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeTruthy();
  });

  // Each row is a function because the table is built before beforeEach runs: a token stored while
  // building it would be wiped before its test.
  it.each([
    ['no stored token', async () => new FakeAuthenticationRepository(profileJson(4))],
    [
      'a malformed profile',
      async () => {
        // The token is needed to reach the profile at all; without it this row would end on the
        // login for the same reason as the row above.
        await setItemAsync('api_token', 'stored');
        return new FakeAuthenticationRepository({ ...profileJson(4), roles: null });
      },
    ],
  ])('sends the user to the login on %s', async (_, make) => {
    const app = renderApp(await make());
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(screen.getByLabelText('E-mail')).toBeTruthy();
  });

  it('leaves the spinner when a check after logout fails the same way', async () => {
    const { app, repository } = await renderSignedIn(4);
    await waitFor(() => expect(app.getPathname()).toBe('/request'));
    fireEvent.press(screen.getByRole('tab', { name: 'Профиль' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Выйти из профиля' }));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));

    // The login stores a token, but the profile that follows cannot be read.
    repository.profileAnswer = { ...profileJson(4), activity_status_id: 'active' };
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'engineer@demo.parvelle.ru');
    fireEvent.changeText(screen.getByLabelText('Пароль'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
    // The path is already "/login" before the press, so the wait for it below would pass at once.
    // Waiting for the recorded call first makes sure the login was really sent.
    await waitFor(() => expect(repository.logIns).toHaveLength(1));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    // The session ends with the token: the next start would only meet the same profile.
    expect(await getItemAsync('api_token')).toBeNull();
    expect(screen.getByLabelText('E-mail')).toBeTruthy();
  });

  it('shows the start gate at an unknown location and goes on into the shell', async () => {
    const { app } = await renderSignedIn(7, 1, '/no/such/place');
    await waitFor(() => expect(app.getPathname()).toBe('/request'));
    expect(await screen.findByRole('tab', { name: 'Заявки', selected: true })).toBeTruthy();
  });

  it('sends a shell location opened before anyone signed in through the start gate', async () => {
    // No token is stored here, so the valid profile in the repository does not help and the gate
    // has to ask for a login.
    const app = renderApp(new FakeAuthenticationRepository(profileJson(6)), '/dashboard');
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
  });

  // The columns are the role, the location opened and the location reached. The first three rows
  // keep the link because the role has that page; the last three fall back to the role's first
  // tab.
  it.each([
    [4, '/check_reglament', '/check_reglament'],
    [4, '/profile/notification', '/profile/notification'],
    [2, '/dashboard', '/dashboard'],
    // A tab the role lacks, or a request page with no request to show: the role's first tab.
    [7, '/dashboard', '/request'],
    [6, '/orion_control', '/dashboard'],
    [4, '/request/show/close', '/request'],
  ])(
    'a role %i started at %s (a link on a cold start) goes on to %s',
    async (role, link, destination) => {
      const { app } = await renderSignedIn(role, 1, link);
      await waitFor(() => expect(app.getPathname()).toBe(destination));
      // A selected tab shows that the shell itself was drawn, which the path alone does not prove.
      expect(await screen.findByRole('tab', { selected: true })).toBeTruthy();
    },
  );

  it('keeps a location opened before signing in through the login, and only once', async () => {
    // Role 4 lands on "/request" by default, so reaching "/check_reglament" after the login shows
    // that the opened location was remembered.
    const app = renderApp(new FakeAuthenticationRepository(profileJson(4)), '/check_reglament');
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'engineer@demo.parvelle.ru');
    fireEvent.changeText(screen.getByLabelText('Пароль'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
    await waitFor(() => expect(app.getPathname()).toBe('/check_reglament'));
    // The gate again, as after "Обновить статус": the location was gone to already.
    act(() => go(routes.auth));
    await waitFor(() => expect(app.getPathname()).toBe('/request'));
  });
});

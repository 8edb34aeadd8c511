/*
 * Drives the rendered app through taps on a push notification and checks the path where navigation
 * ends. The tests differ in when the tap comes: before the first render, inside a tab, on the
 * login page or on the activation page. Inside a tab `NotificationTap` gives the list at once;
 * elsewhere it remembers the tap until the start gate next picks a tab destination.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { resetSecureStore } from '../../../test/fakes/expo_secure_store';
import { tapNotification } from '../../../test/fakes/react_native_onesignal';
import {
  FakeAuthenticationRepository,
  profileJson,
} from '../../../test/fake_authentication_repository';
import { renderApp, renderSignedIn } from '../../../test/render_app';
import { afterSettling } from '../../../test/settling';

/**
 * `getByRole` throws unless exactly one tab is selected, so this also checks that the selection is
 * unique.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;

/** Logs in from the login screen and waits, from the press on, until the user is there. */
async function logIn(app: ReturnType<typeof renderApp>, destination: string) {
  await waitFor(() => expect(app.getPathname()).toBe('/login'));
  fireEvent.changeText(screen.getByLabelText('E-mail'), 'user@demo.parvelle.ru');
  fireEvent.changeText(screen.getByLabelText('Пароль'), 'secret');
  fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
  await waitFor(() => expect(app.getPathname()).toBe(destination));
}

describe('a tap on a push notification', () => {
  it('opens the notification list through the start gate when it started the app', async () => {
    tapNotification();
    const { app } = await renderSignedIn(4);
    await waitFor(() => expect(app.getPathname()).toBe('/profile/notification'));
    expect(selectedTab()).toBe('Профиль');
  });

  it('opens the notification list at once for a signed-in user', async () => {
    const { app } = await renderSignedIn(6);
    await waitFor(() => expect(app.getPathname()).toBe('/dashboard'));
    act(() => tapNotification());
    await waitFor(() => expect(app.getPathname()).toBe('/profile/notification'));
    expect(selectedTab()).toBe('Профиль');
  });

  it('waits for the login, and leads there only once', async () => {
    resetSecureStore();
    const app = renderApp(new FakeAuthenticationRepository(profileJson(7)));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    act(() => tapNotification());
    expect(app.getPathname()).toBe('/login');
    await logIn(app, '/profile/notification');

    fireEvent.press(screen.getByRole('tab', { name: 'Профиль' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Выйти из профиля' }));
    await afterSettling();
    // The first login used up the remembered tap, so `destinationAfter` now returns the role's own
    // start page, `/request`, unchanged.
    await logIn(app, '/request');
  });

  it('keeps an account that waits for activation on its screen', async () => {
    const { app } = await renderSignedIn(7, 2);
    await waitFor(() => expect(app.getPathname()).toBe('/activation'));
    act(() => tapNotification());
    // The tap is pending here, but `/activation` is no tab destination: when the gate decides
    // again, `destinationAfter` hands it back and keeps the tap for later.
    fireEvent.press(screen.getByRole('button', { name: 'Обновить статус' }));
    await waitFor(() => expect(app.getPathname()).toBe('/activation'));
    expect(screen.getByText('Ожидайте подтверждения регистрации.')).toBeTruthy();
  });
});

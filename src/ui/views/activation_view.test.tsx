/*
 * Runs the waiting screen inside the whole application, signed in with activity status 2, and
 * tries both of its buttons. The fake repository answers each status check from profileAnswer, so
 * a test confirms the account by replacing that value between two presses.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { profileJson } from '../../../test/fake_authentication_repository';
import { expectLoggedOut, renderSignedIn } from '../../../test/render_app';

describe('activation screen', () => {
  it('greets the user who waits, and leads to the first tab once the account is confirmed', async () => {
    const { app, repository } = await renderSignedIn(6, 2);
    await waitFor(() => expect(app.getPathname()).toBe('/activation'));
    expect(screen.getByText('Вы успешно зарегистрировались!')).toBeTruthy();
    expect(screen.getByText('Ожидайте подтверждения регистрации.')).toBeTruthy();

    // Absent before the first press, so the line found below can only come from the check.
    expect(screen.queryByText(/^Учётная запись ещё не подтверждена/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Обновить статус' }));
    // Still waiting: the page says it checked, and when.
    expect(
      await screen.findByText(/^Учётная запись ещё не подтверждена\. Проверено в \d\d:\d\d$/),
    ).toBeTruthy();
    expect(app.getPathname()).toBe('/activation');

    // Role and id stay the same and only the activity status goes from 2 to 1, which is enough to
    // open the tabs.
    repository.profileAnswer = profileJson(6, 1, 77);
    fireEvent.press(screen.getByRole('button', { name: 'Обновить статус' }));
    await waitFor(() => expect(app.getPathname()).toBe('/dashboard'));
  });

  it('"Выйти из аккаунта" leaves on the login with no token stored', async () => {
    const { app } = await renderSignedIn(4, 2);
    fireEvent.press(await screen.findByRole('button', { name: 'Выйти из аккаунта' }));
    await expectLoggedOut(app);
  });
});

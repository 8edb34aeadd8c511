/*
 * Checks the profile page and what logging out from it leaves behind: the login page in front, no
 * stored token and no cached copies of picked files. The file test uses the file system module
 * directly, creating a leftover before sign-in and looking for it after the logout.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { expectLoggedOut, renderSignedIn } from '../../../test/render_app';

describe('profile screen', () => {
  it('shows who is signed in', async () => {
    const { app } = await renderSignedIn(7, 1);
    await waitFor(() => expect(app.getPathname()).toBe('/request'));
    fireEvent.press(screen.getByRole('tab', { name: 'Профиль' }));
    expect(await screen.findByText('Пользователь 77')).toBeTruthy();
    expect(screen.getByText('user77@demo.parvelle.ru')).toBeTruthy();
    // The visible label is in capitals, while the button's accessible name, used in the tests
    // below, keeps its normal case.
    expect(screen.getByText('ВЫЙТИ ИЗ ПРОФИЛЯ')).toBeTruthy();
  });

  it('"Выйти из профиля" leaves on the login with no token stored', async () => {
    const { app } = await renderSignedIn(4, 1);
    fireEvent.press(await screen.findByRole('tab', { name: 'Профиль' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Выйти из профиля' }));
    await expectLoggedOut(app);
  });
});

it('the logout deletes the cache copies of picked files, which no form of the next account needs', async () => {
  const left = new File(new Directory(Paths.cache, 'work_report', '1-1'), 'act.jpg');
  // Creates the missing parent folders too, so the whole work_report tree exists before the
  // logout.
  left.create({ intermediates: true });
  const { app } = await renderSignedIn(4, 1);
  fireEvent.press(await screen.findByRole('tab', { name: 'Профиль' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Выйти из профиля' }));
  await expectLoggedOut(app);
  expect(left.exists).toBe(false);
  // The folder itself must go, not just the file in it.
  expect(new Directory(Paths.cache, 'work_report').exists).toBe(false);
});

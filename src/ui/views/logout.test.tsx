import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { resetNetInfo, setConnected } from '../../../test/fakes/netinfo';
import { appServices, expectLoggedOut, renderSignedIn } from '../../../test/render_app';

afterEach(async () => {
  await appServices().outbox().signIn('77');
  await appServices().outbox().removeAll();
  appServices().outbox().signOut();
  resetNetInfo();
});

const work = (comment: string) => ({
  kind: 'create' as const,
  typeId: 1,
  address: 'ул. Ленина, 1',
  comment,
});

/** Signed in offline with this many items in the outbox, on the profile page. */
async function profileWithUnsent(count: number) {
  setConnected(false);
  const { app } = await renderSignedIn(4, 1);
  await waitFor(() => expect(app.getPathname()).toBe('/request'));
  await waitFor(() => expect(appServices().outbox().entries).toEqual([]));
  for (let i = 0; i < count; i += 1)
    await act(() =>
      appServices()
        .outbox()
        .enqueue(work(`Течь ${i}`)),
    );
  fireEvent.press(screen.getByRole('tab', { name: 'Профиль' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Выйти из профиля' }));
  return app;
}

describe('logout with work in the outbox', () => {
  it.each([1, 2])('warns about %i unsent item(s) and keeps them on "Отмена"', async (count) => {
    const app = await profileWithUnsent(count);
    expect(
      screen.getByText(`Есть неотправленные данные: ${count}. Выйти и удалить их?`),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    expect(screen.queryByText(/Есть неотправленные данные/)).toBeNull();
    expect(app.getPathname()).toBe('/profile');
    expect(appServices().outbox().entries).toHaveLength(count);
  });

  it('deletes the work and leaves on "Выйти"', async () => {
    const app = await profileWithUnsent(1);
    fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    // The logout goes on once the item's files are gone from the disk; a busy machine takes its time.
    await waitFor(() => expect(app.getPathname()).toBe('/login'), { timeout: 5000 });
    await expectLoggedOut(app);
    // Gone from the device, not only out of sight: the same account finds nothing on its return.
    await act(() => appServices().outbox().signIn('77'));
    expect(appServices().outbox().entries).toEqual([]);
  });
});

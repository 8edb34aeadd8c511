/*
 * Checks that logging out asks before it destroys unsent work: "Отмена" keeps the outbox and the
 * draft, "Выйти" deletes them and leads to the login page. The tests cut the network before
 * signing in, so queued items stay in the outbox. They then look into the same outbox and draft
 * services the app uses, signing in again as account 77 to tell deleted data from data that is
 * merely hidden.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { resetNetInfo, setConnected } from '../../../test/fakes/netinfo';
import { appServices, expectLoggedOut, renderSignedIn } from '../../../test/render_app';

// A test may end signed in or logged out, so the account is opened first, emptied and closed
// again. The network returns last, when nothing is left to send.
afterEach(async () => {
  await appServices().outbox().signIn('77');
  await appServices().outbox().removeAll();
  appServices().outbox().signOut();
  resetNetInfo();
});

/**
 * The const assertion keeps kind as the literal 'create'; without it the type would widen to
 * string.
 */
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
  // The outbox must start empty, or the number in the question would exceed count.
  await waitFor(() => expect(appServices().outbox().entries).toEqual([]));
  // Items are queued one after another, each inside its own awaited act, so the screen has caught
  // up before the profile is opened.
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
      await screen.findByText(`Есть неотправленные данные: ${count}. Выйти и удалить их?`),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    expect(screen.queryByText(/Есть неотправленные данные/)).toBeNull();
    expect(app.getPathname()).toBe('/profile');
    // Backing out must cost nothing: the full count is still queued, not just the question gone.
    expect(appServices().outbox().entries).toHaveLength(count);
  });

  it('deletes the work and leaves on "Выйти"', async () => {
    const app = await profileWithUnsent(1);
    fireEvent.press(await screen.findByRole('button', { name: 'Выйти' }));
    // The logout goes on once the item's files are gone from the disk; a busy machine takes its time.
    await waitFor(() => expect(app.getPathname()).toBe('/login'), { timeout: 5000 });
    await expectLoggedOut(app);
    // Gone from the device, not only out of sight: the same account finds nothing on its return.
    await act(() => appServices().outbox().signIn('77'));
    expect(appServices().outbox().entries).toEqual([]);
  });
});

describe('logout with a new request begun', () => {
  const begun = { typeId: 1, address: 'ул. Ленина, 1', comment: 'Течь' };

  // With 0 the loop below queues nothing, so the draft alone must raise the question. With 1 both
  // are named in a single question, and its ending changes from singular to plural.
  it.each([
    [0, 'Есть незаконченная заявка. Выйти и удалить её?'],
    [1, 'Есть неотправленные данные: 1 и незаконченная заявка. Выйти и удалить их?'],
  ])(
    'with %i in the outbox asks first; "Отмена" keeps the draft, "Выйти" deletes it',
    async (count, words) => {
      setConnected(false);
      const { app } = await renderSignedIn(4, 1);
      await waitFor(() => expect(app.getPathname()).toBe('/request'));
      // Taken before the logout and used after it, so the last check asks the same service that
      // saved the draft.
      const drafts = appServices().workReportDrafts();
      await act(() => drafts.saveNewRequest(begun));
      for (let i = 0; i < count; i += 1)
        await act(() => appServices().outbox().enqueue(work('Течь')));
      fireEvent.press(screen.getByRole('tab', { name: 'Профиль' }));
      const logOut = await screen.findByRole('button', { name: 'Выйти из профиля' });
      fireEvent.press(logOut);
      expect(await screen.findByText(words)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
      expect(app.getPathname()).toBe('/profile');
      expect(await drafts.findNewRequest()).toEqual(begun);

      // The button found earlier can be pressed again because "Отмена" left the profile page in
      // place.
      fireEvent.press(logOut);
      fireEvent.press(await screen.findByRole('button', { name: 'Выйти' }));
      await waitFor(() => expect(app.getPathname()).toBe('/login'), { timeout: 5000 });
      await expectLoggedOut(app);
      // The lookup is made as the same account, so finding nothing means the draft was deleted and
      // not just out of reach after signing out.
      drafts.signIn('77');
      expect(await drafts.findNewRequest()).toBeUndefined();
    },
  );
});

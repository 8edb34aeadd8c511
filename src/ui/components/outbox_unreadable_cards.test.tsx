/*
 * Covers outbox items whose record cannot be parsed, from the card on screen to the folder on
 * disk. Two broken items are planted before any test, and the tests run in order on what is left:
 * the first deletes one through its card, the second finds the other in the request list and loses
 * it at logout. Both check the folders as well as the screen.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { resetNetInfo, setConnected } from '../../../test/fakes/netinfo';
import { appServices, renderSignedIn, withServices } from '../../../test/render_app';
import { OutboxUnreadableCards, unreadableTitle } from './outbox_unreadable_cards';

/**
 * Each item has a folder named by its id, so checking that folder shows whether the record and the
 * files went together.
 */
const item = (id: string) => new Directory(Paths.document, 'outbox', id);

/** An item as the end of the app can leave it: its record cut or empty, its file copied in. */
function plant(id: string, record: string): File {
  // Creates the item's folder on the way to the file slot, which is why record.json can be written
  // afterwards without another create.
  const slot = new Directory(item(id), 'files', '0');
  slot.create({ intermediates: true, idempotent: true });
  const copy = new File(slot, 'act.pdf');
  copy.write('акт');
  new File(item(id), 'record.json').write(record);
  return copy;
}

// Planted before the outbox first reads its folder: it reads once per start of the app.
let cutCopy: File;
beforeAll(() => {
  // The JSON stops in the middle of a key, so it does not parse although its id and account are
  // readable to the eye.
  cutCopy = plant('cut-item', '{"id":"cut-item","account":"7","cre');
  // A zero-length record is the second broken form; both must show the same reason.
  plant('empty-item', '');
});
afterEach(() => {
  appServices().outbox().signOut();
  resetNetInfo();
});

const reason = /^Причина: запись пуста, повреждена или обрезана\./;

describe('an outbox item that cannot be read', () => {
  it('is shown with its reason, kept on "Отмена", and deleted with its files only on "Удалить"', async () => {
    const outbox = appServices().outbox();
    await act(() => outbox.signIn('7'));
    render(withServices(<OutboxUnreadableCards />));
    expect(screen.getAllByText(unreadableTitle)).toHaveLength(2);
    expect(screen.getAllByText(reason)).toHaveLength(2);

    // Both cards have a button with this label, so one is taken by index.
    fireEvent.press(screen.getAllByRole('button', { name: 'Удалить' })[0]!);
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    expect(screen.getAllByText(unreadableTitle)).toHaveLength(2);
    expect(cutCopy.exists).toBe(true);

    // The id is read from the outbox because the order of the two planted items is not assumed.
    const first = outbox.unreadable[0]!.id;
    fireEvent.press(screen.getAllByRole('button', { name: 'Удалить' })[0]!);
    expect(
      screen.getByText('Удалить эту работу вместе с её файлами? Восстановить её будет нельзя.'),
    ).toBeTruthy();
    // The cards' own delete buttons share the label, so the search is limited to the dialog.
    const dialog = within(screen.getByLabelText('Удаление'));
    await act(async () => fireEvent.press(dialog.getByRole('button', { name: 'Удалить' })));
    await waitFor(() => expect(screen.getAllByText(unreadableTitle)).toHaveLength(1));
    expect(item(first).exists).toBe(false);
    expect(outbox.unreadable.map(({ id }) => id)).not.toContain(first);
  });

  // Depends on the test above: one of the two planted items remains, hence a single title and the
  // count of 1 at logout.
  it('shows in the list of requests and counts as unsent work at the logout', async () => {
    setConnected(false);
    const { app } = await renderSignedIn(4, 1);
    await waitFor(() => expect(app.getPathname()).toBe('/request'));
    expect(await screen.findByText(unreadableTitle)).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Профиль' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Выйти из профиля' }));
    expect(
      await screen.findByText('Есть неотправленные данные: 1. Выйти и удалить их?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    await waitFor(() => expect(app.getPathname()).toBe('/login'), { timeout: 5000 });
    // One folder went in the first test and the other at this logout, so neither may exist now.
    expect(item('cut-item').exists || item('empty-item').exists).toBe(false);
  });
});

/*
 * Exercises OutboxItemDialog against the app's real outbox, with only the repository's create call
 * replaced by a spy. refusedItem signs in, queues a new request, waits for its refusal and opens
 * the dialog on it; the tests then press buttons and check the outbox entries, the onClose calls
 * and how often create ran. That count includes the first refused attempt, so 1 means nothing was
 * sent again and 2 means one retry. The outbox outlives a single test and has to be emptied after
 * each.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { waitUntil } from '../../../test/wait_until';
import { OutboxItemState } from '../../domain/models/outbox_item';
import { RequestRepository } from '../../domain/repository/request_repository';
import { ApiClientException } from '../../domain/service/api_client/api_client_exception';
import { appServices, withServices } from '../../../test/render_app';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { OutboxItemDialog } from './outbox_item_dialog';
import { ToastHost, toastVisibleMs } from './toast';

/**
 * Shared by all the tests and made anew before each, so call counts start at zero.
 */
let create: jest.SpyInstance;

beforeEach(() => {
  // Spying on the prototype reaches the repository instance the app builds for itself. Refusal
  // with status 422 is the default; a test that wants success overrides it later.
  create = jest
    .spyOn(RequestRepository.prototype, 'create')
    .mockRejectedValue(new ApiClientException({ kind: 'answered', status: 422 }));
});
afterEach(async () => {
  // The items are removed while the account is still signed in, and the mocks are restored last,
  // so the spy stays in place during the clean-up.
  await appServices().outbox().removeAll();
  appServices().outbox().signOut();
  jest.restoreAllMocks();
});

/** A new request the server refused, waiting for the user's choice in the dialog. */
async function refusedItem() {
  const outbox = appServices().outbox();
  await outbox.signIn('7');
  await outbox.enqueue({ kind: 'create', typeId: 1, address: 'ул. Ленина, 1', comment: 'Течь' });
  // Awaiting enqueue is not relied on to mean that the send has finished; the dialog must be
  // opened on an entry already in the refused state, or it would show other text.
  await waitUntil(() => outbox.entries[0]?.item.state === OutboxItemState.refused);
  const onClose = jest.fn();
  render(withServices(<OutboxItemDialog entry={outbox.entries[0]!} onClose={onClose} />));
  expect(screen.getByText('Сервер не принял эти данные.')).toBeTruthy();
  return { outbox, onClose };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// Each test starts from one failed send, made inside refusedItem.
describe('the dialog of work the server refused', () => {
  it('deletes the item after the user confirms, sending nothing more', async () => {
    const { outbox, onClose } = await refusedItem();
    // The first press only swaps the dialog for the deletion question. The same label then names
    // the confirming button, so the second identical press is the one that deletes.
    press('Удалить');
    expect(
      screen.getByText('Удалить неотправленные данные? Восстановить их будет нельзя.'),
    ).toBeTruthy();
    await act(async () => press('Удалить'));
    await waitFor(() => expect(outbox.entries).toEqual([]));
    expect(onClose).toHaveBeenCalledTimes(1);
    // A short real pause gives an unwanted resend time to happen; without it the count below could
    // pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('keeps the item when the user cancels the deletion', async () => {
    const { outbox, onClose } = await refusedItem();
    press('Удалить');
    press('Отмена');
    // Cancelling the deletion closes the whole dialog and does not go back to the first question.
    expect(onClose).toHaveBeenCalledTimes(1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(outbox.entries.map((entry) => entry.item.state)).toEqual([OutboxItemState.refused]);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('sends the item again at "Повторить"', async () => {
    const { outbox, onClose } = await refusedItem();
    // Set only after refusedItem returns, so the first send is refused and the retry succeeds.
    create.mockResolvedValue({});
    await act(async () => press('Повторить'));
    await waitFor(() => expect(outbox.entries).toEqual([]));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('tells in a toast that a retry was refused again', async () => {
    // The toast host is its own tree, rendered before the dialog. screen follows the latest
    // render, so the toast is looked up through this result and the dialog's buttons through
    // screen.
    const toast = render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 412, height: 860 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <ToastHost toasts={appServices().toasts} />
      </SafeAreaProvider>,
    );
    await refusedItem();
    // create still rejects here, so the retry is the second refusal and its outcome reaches the
    // user through the toast.
    await act(async () => press('Повторить'));
    const told = 'Повторная отправка не удалась: Сервер отклонил запрос (код 422).';
    expect(await toast.findByText(told)).toBeTruthy();
    expect(create).toHaveBeenCalledTimes(2);
    // The toast's own timer ends within the test, not after it.
    await waitFor(() => expect(toast.queryByText(told)).toBeNull(), {
      timeout: toastVisibleMs + 500,
    });
  });
});

describe('a new request the server may have filed', () => {
  it('is left to the user: "Отправить ещё раз" sends it once more, nothing went by itself', async () => {
    const outbox = appServices().outbox();
    await outbox.signIn('7');
    // The second argument queues the item as uncertain from the start, so no failed send is needed
    // to reach that state.
    await outbox.enqueue(
      { kind: 'create', typeId: 1, address: 'ул. Ленина, 1', comment: 'Течь' },
      OutboxItemState.uncertain,
    );
    render(withServices(<OutboxItemDialog entry={outbox.entries[0]!} onClose={jest.fn()} />));
    expect(screen.getByText(/заявка могла быть принята/)).toBeTruthy();
    // Checked before the press: it shows that the single call counted below comes from the button.
    expect(create).not.toHaveBeenCalled();
    press('Отправить ещё раз');
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
  });
});

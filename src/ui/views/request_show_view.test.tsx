/*
 * Opens one request in the fully rendered app and checks what its detail screen offers, sends and
 * says. Each test signs in under a role, navigates to a fixture request with a chosen status, and
 * presses the buttons by their accessible names. Repository methods are replaced on the prototype,
 * so the screen, its bloc and the navigation run for real while the answer is decided by the test.
 * The faked time picker and the app's server reach are driven by hand to play the user and the
 * connection.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import {
  chooseTime,
  dismissPicker,
  openedPickers,
} from '../../../test/fakes/datetimepicker_native';
import { requestJson } from '../../../test/fixtures';
import type { JsonObject } from '../../domain/models/json';
import { Request } from '../../domain/models/request';
import { ApiClientException } from '../../domain/service/api_client/api_client_exception';
import { RequestRepository } from '../../domain/repository/request_repository';
import { goNamed } from '../routing/routes';
import { appServices, renderSignedIn } from '../../../test/render_app';
import { afterSettling } from '../../../test/settling';

/**
 * The order matters: the visible names are filtered out of this list, so expected arrays must
 * follow it. The last entry is the label, which is also exposed under the button role.
 */
const buttons = [
  'Взять в работу',
  'Поставить на регламент',
  'Закрыть заявку',
  'Объект на регламенте',
];

/**
 * Signs in, waits until the app has landed on the request list, and only then navigates, so that
 * the start redirect cannot replace the detail screen. The record is the shared fixture with only
 * its status id overridden; its other fields, the status text included, stay the fixture's.
 */
async function openRequest(roleId: number, statusId: number) {
  const { app } = await renderSignedIn(roleId);
  await waitFor(() => expect(app.getPathname()).toBe('/request'));
  const request = Request.fromJson({ ...requestJson, status_id: statusId });
  act(() => goNamed('request_show', request));
  await screen.findByText('Заявка № 1042');
  // The list beneath asked a server that is not there; this page's actions follow the reach.
  act(() => appServices().serverReach.answered());
  return { app, request };
}

/**
 * Uses the query form, which gives null for an absent button where the get form would throw. A
 * disabled button still counts as shown.
 */
const shown = () => buttons.filter((name) => screen.queryByRole('button', { name }) !== null);

// Puts the real repository methods back, since a spy on a prototype would otherwise reach into the
// next test.
afterEach(() => jest.restoreAllMocks());

describe('request detail screen', () => {
  // Each row is role, status id and the expected names. Status 1, for example, offers role 4 both
  // reglament and closing, offers role 2 closing alone, and offers role 7 nothing.
  it.each([
    [4, 0, ['Взять в работу']],
    [4, 1, ['Поставить на регламент', 'Закрыть заявку']],
    [4, 7, ['Объект на регламенте']],
    [2, 0, ['Закрыть заявку']],
    [2, 1, ['Закрыть заявку']],
    [2, 7, []],
    [7, 0, []],
    [7, 1, []],
    [7, 7, []],
  ])('role %i at status %i offers %j', async (roleId, statusId, expected) => {
    await openRequest(roleId, statusId);
    expect(screen.getByText('ул. Ленина, 5')).toBeTruthy();
    expect(shown()).toEqual(expected);
  });

  it('shows the on-reglament label without an end time the record does not carry', async () => {
    await openRequest(4, 7);
    expect(screen.getByText('ОБЪЕКТ НА РЕГЛАМЕНТЕ')).toBeTruthy();
    expect(screen.queryByText(/16:22/)).toBeNull();
    // Pressing it does nothing, and screen readers are told it cannot be pressed.
    const label = screen.getByRole('button', { name: 'Объект на регламенте' });
    expect(label.props.accessibilityState).toMatchObject({ disabled: true });
  });

  // The numbers go out as plain strings without padding: 9:05 becomes "9" and "5". The midnight
  // row guards against a zero hour or minute being taken for a missing value.
  it.each([
    [9, 5, '9', '5'],
    [0, 0, '0', '0'],
    [16, 30, '16', '30'],
  ])('a reglament until %i:%i sends "%s" and "%s"', async (hour, minute, hours, minutes) => {
    // The answer carries status id 7, and that alone turns the two action buttons into the label
    // awaited further down.
    const reglament = jest
      .spyOn(RequestRepository.prototype, 'reglament')
      .mockResolvedValue({ data: { ...requestJson, status_id: 7 } } as JsonObject);
    await openRequest(4, 1);
    // The fake records its openings in an array that outlives a test, so it is emptied before the
    // press; otherwise the expected length of one could include earlier dialogs.
    openedPickers.length = 0;
    const warn = jest.spyOn(console, 'warn');
    fireEvent.press(screen.getByRole('button', { name: 'Поставить на регламент' }));
    await waitFor(() => expect(openedPickers).toHaveLength(1));
    // The app's theme is AppCompat, on which the Material 3 dialog throws: the default one opens,
    // asked for nothing it would only warn about.
    expect(openedPickers[0]).toMatchObject({
      module: 'RNCTimePicker',
      params: {
        is24Hour: true,
        dialogButtons: {
          positive: { label: 'ПОДТВЕРДИТЬ' },
          negative: { label: 'ОТМЕНИТЬ' },
        },
      },
    });
    expect(warn).not.toHaveBeenCalled();
    act(() => chooseTime(hour, minute));
    await waitFor(() => expect(shown()).toEqual(['Объект на регламенте']));
    // Drops the first argument of each call and compares the hour and minute. As the expected list
    // holds one pair, it also proves that the request was sent exactly once.
    expect(reglament.mock.calls.map(([, h, m]) => [h, m])).toEqual([[hours, minutes]]);
  });

  it('sends nothing when the time dialog is dismissed, and opens it again', async () => {
    const reglament = jest.spyOn(RequestRepository.prototype, 'reglament');
    await openRequest(4, 1);
    openedPickers.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Поставить на регламент' }));
    await waitFor(() => expect(openedPickers).toHaveLength(1));
    // The asynchronous act lets the updates that follow the dismissal finish, so the next press
    // meets a button whose dialog is already closed.
    await act(async () => dismissPicker());
    fireEvent.press(await screen.findByRole('button', { name: 'Поставить на регламент' }));
    // The array is not emptied between the two presses, so two means one further opening.
    await waitFor(() => expect(openedPickers).toHaveLength(2));
    expect(reglament).not.toHaveBeenCalled();
    expect(shown()).toEqual(['Поставить на регламент', 'Закрыть заявку']);
  });

  // One spy serves both halves: it must still be untouched after the engineer's press, and called
  // once after the owner's.
  it('an engineer closes through the work report; an owner closes on the spot', async () => {
    const closeByOwner = jest.spyOn(RequestRepository.prototype, 'closeByOwner').mockResolvedValue({
      data: { ...requestJson, status_id: 3, status: 'Закрыта' },
    } as JsonObject);
    const engineer = await openRequest(4, 1);
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть заявку' }));
    await waitFor(() => expect(engineer.app.getPathname()).toBe('/request/show/close'));
    expect(closeByOwner).not.toHaveBeenCalled();

    // Signs in a second time within the same test, now as role 2 on the same fixture and status,
    // so the role is the only difference between the halves.
    const owner = await openRequest(2, 1);
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть заявку' }));
    // This word comes from the mocked answer, so finding it shows that the panel's status follows
    // the returned record. The path stays on the detail screen.
    expect(await screen.findByText('Закрыта')).toBeTruthy();
    expect(owner.app.getPathname()).toBe('/request/show');
    expect(closeByOwner).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual([]);
  });

  it('a failed take keeps the status and the button, which works again', async () => {
    // A plain error, not the API client's exception, so the screen shows its general failure
    // sentence. The pattern expects that sentence first, then white space and "at ".
    const take = jest
      .spyOn(RequestRepository.prototype, 'take')
      .mockRejectedValue(new Error('down'));
    await openRequest(4, 0);
    fireEvent.press(screen.getByRole('button', { name: 'Взять в работу' }));
    expect(await screen.findByText(/^Не удалось выполнить запрос\.\s+at /)).toBeTruthy();
    expect(screen.getByText('Новая')).toBeTruthy();
    // Lets the first press run to its end; the count of two afterwards shows that the second press
    // reached the repository too.
    await afterSettling();
    fireEvent.press(screen.getByRole('button', { name: 'Взять в работу' }));
    await waitFor(() => expect(take).toHaveBeenCalledTimes(2));
  });

  // The two rows differ only in the timeout flag. After a timeout the action may have been carried
  // out, so the words ask the user to check; without one they ask to repeat it.
  it.each([
    [true, 'Сервер не ответил вовремя. Действие могло выполниться: проверьте его позже.'],
    [false, 'Нет связи с сервером. Повторите, когда связь появится.'],
  ])(
    'a take without an answer (timed out: %s) says what became of it on the page',
    async (timedOut, words) => {
      jest
        .spyOn(RequestRepository.prototype, 'take')
        .mockRejectedValue(new ApiClientException({ kind: 'transport', timedOut }));
      await openRequest(4, 0);
      fireEvent.press(screen.getByRole('button', { name: 'Взять в работу' }));
      // Looks the sentence up by the alert role, which also checks that it is announced to screen
      // readers.
      expect(await screen.findByRole('alert', { name: words })).toBeTruthy();
      expect(screen.getByText('Новая')).toBeTruthy();
    },
  );

  it('waits for a server that does not answer as it waits offline, and offers the actions again by itself', async () => {
    await openRequest(4, 1);
    const { serverReach } = appServices();
    // A button without any accessibility state counts as enabled, because the comparison is with
    // true itself.
    const disabled = (name: string) =>
      screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
    // The reach is flipped inside act, so the redraw is done when it returns and the checks can
    // follow at once without waiting.
    act(() => serverReach.unanswered());
    expect(screen.getByText('Нужна связь с сервером')).toBeTruthy();
    expect(disabled('Поставить на регламент')).toBe(true);
    // The engineer's close opens the work report, which can wait in the outbox.
    expect(disabled('Закрыть заявку')).toBe(false);
    act(() => serverReach.answered());
    expect(screen.queryByText('Нужна связь с сервером')).toBeNull();
    expect(disabled('Поставить на регламент')).toBe(false);
  });
});

/*
 * Runs the notification screen inside the rendered app: a test signs in, waits for the dashboard
 * and opens the list with the button in the app bar. A spy on the repository's prototype stands in
 * for the server, and its recorded calls show which pages were asked for and how often. The
 * network fake is switched off and on to check when a failed page is read again.
 */
import { ApiClientException } from '../../domain/service/api_client/api_client_exception';
import { StyleSheet } from 'react-native';
import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from 'expo-router/testing-library';
import { notificationJson } from '../../../test/fixtures';
import { Notification } from '../../domain/models/notification';
import { NotificationRepository } from '../../domain/repository/notification_repository';
import { resetNetInfo, setConnected } from '../../../test/fakes/netinfo';
import { renderSignedIn } from '../../../test/render_app';

// The spy sits on a shared prototype and the network fake is shared too, so either would carry
// over into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  resetNetInfo();
});

/**
 * A style prop may be a nested array; flattening gives one object whose properties can be
 * compared.
 */
const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

async function openNotifications(page: readonly Notification[]) {
  // The spy must be in place before the app renders, so that the first read of page 1 already
  // meets it.
  const list = jest
    .spyOn(NotificationRepository.prototype, 'list')
    .mockResolvedValue({ list: page, isLastPage: true });
  const { app } = await renderSignedIn(6);
  await waitFor(() => expect(app.getPathname()).toBe('/dashboard'));
  fireEvent.press(screen.getByRole('button', { name: 'Уведомления' }));
  await waitFor(() => expect(app.getPathname()).toBe('/profile/notification'));
  return { app, list };
}

describe('notification list screen', () => {
  it('draws each card: status and date as sent in the band, category and text below', async () => {
    // The outer spaces and the double space would be lost by any trimming, so finding this exact
    // string proves that the date is shown as sent.
    const date = ' 01.03.2024  10:00 UTC+3 ';
    const { app, list } = await openNotifications([
      Notification.fromJson({ ...notificationJson, date, status: 'Новое' }),
    ]);
    // By default the matcher trims and collapses the rendered text, which could then never equal
    // the date above.
    const asSent = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
    expect(await screen.findByText(date, asSent)).toBeTruthy();
    expect(style('Новое')).toMatchObject({ color: '#080C01', fontSize: 16 });
    // The background belongs to an ancestor of the text, two steps up the rendered tree.
    expect(StyleSheet.flatten(screen.getByText('Новое').parent?.parent?.props.style)).toMatchObject(
      { backgroundColor: '#CDE8FB' },
    );
    expect(style('Заявки')).toMatchObject({ fontSize: 18 });
    expect(style('Заявка № 1042 взята в работу')).toMatchObject({ fontSize: 16 });
    expect(screen.getByRole('heading', { name: 'Уведомления' })).toBeTruthy();
    // The screen's own bar leaves out the button that leads to this same screen.
    expect(screen.queryByRole('button', { name: 'Уведомления' })).toBeNull();

    // A press on a card neither navigates nor reads the list again.
    fireEvent.press(screen.getByText('Заявка № 1042 взята в работу'));
    expect(app.getPathname()).toBe('/profile/notification');
    expect(list.mock.calls).toEqual([[1]]);
  });

  it('says the list is empty when page 1 has no items', async () => {
    await openNotifications([]);
    expect(await screen.findByText('Нет данных.')).toBeTruthy();
    expect(style('Нет данных.')).toMatchObject({ fontSize: 24 });
    expect(style('Список уведомлений пуст.')).toMatchObject({ fontSize: 15 });
  });

  it('asks for a page that got no answer once more when the network comes back', async () => {
    // This test sets its own spy instead of calling openNotifications, because the first read has
    // to fail.
    const list = jest
      .spyOn(NotificationRepository.prototype, 'list')
      .mockRejectedValueOnce(new ApiClientException({ kind: 'transport', timedOut: false }))
      .mockResolvedValue({ list: [Notification.fromJson(notificationJson)], isLastPage: true });
    const { app } = await renderSignedIn(6);
    await waitFor(() => expect(app.getPathname()).toBe('/dashboard'));
    fireEvent.press(screen.getByRole('button', { name: 'Уведомления' }));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(1));
    act(() => setConnected(true));
    act(() => setConnected(false));
    // Being connected and then losing the network asks for nothing; the next return does, which
    // gives the second call.
    expect(list).toHaveBeenCalledTimes(1);
    act(() => setConnected(true));
    expect(await screen.findByText('Заявка № 1042 взята в работу')).toBeTruthy();
    // Page 1 has arrived by now, so another loss and return must leave the count at two.
    act(() => setConnected(false));
    act(() => setConnected(true));
    expect(list.mock.calls).toEqual([[1], [1]]);
  });
});

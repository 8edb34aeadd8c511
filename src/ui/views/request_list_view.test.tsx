/*
 * Runs the request list screen inside the signed-in app and checks both what it shows and how
 * often it reads pages. RequestRepository.list is replaced by a spy whose recorded calls, pairs of
 * page and search text, are the main evidence: a missing, extra or repeated read shows up there.
 * The tests cover card colours, scrolling by tab, empty results, delayed search, paging, arrivals
 * from the outbox, and the life of the list's state holder as the user moves between tabs.
 */
import { FlatList, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { requestJson } from '../../../test/fixtures';
import { Request } from '../../domain/models/request';
import { RequestRepository } from '../../domain/repository/request_repository';
import { goNamed } from '../routing/routes';
import { RequestViewBloc } from '../state/request_view/request_view_bloc';
import { appServices, renderSignedIn } from '../../../test/render_app';

/**
 * The three keys come after the spread and so override the fixture: record(2, 7) has id 2, type_id
 * 7 and the type name "Тип 7".
 */
const record = (id: number, typeId: number) =>
  Request.fromJson({ ...requestJson, id, type_id: typeId, type: `Тип ${typeId}` });

// Real timers come back here and not at the end of the test that fakes them, so they return even
// if that test fails halfway.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Pages are counted from 1. With two pages given, page 1 answers isLastPage false and page 2 true;
 * a page past the end is empty and last. The search text is ignored, so a search gets the same
 * cards.
 */
function answerPages(...pages: Request[][]) {
  return jest.spyOn(RequestRepository.prototype, 'list').mockImplementation(async (page) => ({
    list: pages[page - 1] ?? [],
    isLastPage: page >= pages.length,
  }));
}

describe('request list screen', () => {
  it('draws each card with the colours of its type and opens it on a tap', async () => {
    const list = answerPages([record(1, 1), record(2, 2), record(3, 7)]);
    const { app } = await renderSignedIn(4);
    expect(await screen.findByText('Заявка № 3')).toBeTruthy();
    // Climbs two parents from the type's text to the element with the background, so it depends on
    // how the card is nested.
    const strip = (name: string) =>
      StyleSheet.flatten(screen.getByText(name).parent?.parent?.props.style);
    const colour = (name: string) => StyleSheet.flatten(screen.getByText(name).props.style).color;
    expect([colour('Тип 1'), colour('Тип 2'), colour('Тип 7')]).toEqual([
      '#E00000',
      '#0C1C28',
      '#0C1C28',
    ]);
    expect(strip('Тип 1').backgroundColor).toBe('#FFE2E2');
    expect(strip('Тип 7').backgroundColor).toBe('#FFFFFF');
    // Three cards on a single last page: one read, without a search text, is expected.
    expect(list.mock.calls).toEqual([[1, undefined]]);

    // The pattern matches a part of the card's spoken name, with commas on both sides so that the
    // number is matched whole.
    fireEvent.press(screen.getByRole('button', { name: /, Заявка № 2, / }));
    await waitFor(() => expect(app.getPathname()).toBe('/request/show'));
    expect(await screen.findByText('Тип 2')).toBeTruthy();
  });

  it('goes back to the top of the list on a second tap of its tab, and only then', async () => {
    answerPages([record(1, 1), record(2, 2), record(3, 7)]);
    // Spied without a replacement, so the list really scrolls while the calls are recorded.
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const { app } = await renderSignedIn(4);
    expect(await screen.findByText('Заявка № 3')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Заявки' }));
    // The app already stands on this tab after signing in, so this first press in the test is the
    // second tap of the title.
    expect(scrolled.mock.calls).toEqual([[{ offset: 0, animated: true }]]);
    expect(app.getPathname()).toBe('/request');

    // From a request opened above the list, the tab leads back to the list and scrolls nothing.
    fireEvent.press(screen.getByRole('button', { name: /, Заявка № 2, / }));
    await waitFor(() => expect(app.getPathname()).toBe('/request/show'));
    fireEvent.press(screen.getByRole('tab', { name: 'Заявки' }));
    await waitFor(() => expect(app.getPathname()).toBe('/request'));
    // Still the one call from before: returning from an opened request must not move the list.
    expect(scrolled).toHaveBeenCalledTimes(1);

    // Another tab's second tap leaves this list alone.
    fireEvent.press(screen.getByRole('tab', { name: 'Профиль' }));
    await waitFor(() => expect(app.getPathname()).toBe('/profile'));
    fireEvent.press(screen.getByRole('tab', { name: 'Профиль' }));
    expect(scrolled).toHaveBeenCalledTimes(1);
  });

  it('says the list is empty when page 1 has no items, and asks for no more', async () => {
    const list = jest
      .spyOn(RequestRepository.prototype, 'list')
      .mockResolvedValue({ list: [], isLastPage: false });
    await renderSignedIn(7);
    expect(await screen.findByText('Нет данных.')).toBeTruthy();
    expect(screen.getByText('Список заявок пуст.')).toBeTruthy();
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('says nothing was found when a search finds nothing', async () => {
    jest
      .spyOn(RequestRepository.prototype, 'list')
      .mockResolvedValue({ list: [], isLastPage: true });
    await renderSignedIn(7);
    await screen.findByText('Список заявок пуст.');
    fireEvent.changeText(screen.getByLabelText('Поиск'), '9999');
    // Waits longer than the default because the search goes out only after a pause in typing. The
    // wording differs from that of an empty list without a search.
    expect(await screen.findByText('Ничего не найдено.', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryByText('Список заявок пуст.')).toBeNull();
  });

  it('searches with the typed text once typing pauses', async () => {
    const list = answerPages([record(1, 1)]);
    await renderSignedIn(2);
    await screen.findByText('Заявка № 1');
    // Two changes without a pause between them: the second read must carry "Ленина", and "Ле" must
    // not be sent.
    fireEvent.changeText(screen.getByLabelText('Поиск'), 'Ле');
    fireEvent.changeText(screen.getByLabelText('Поиск'), 'Ленина');
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2), { timeout: 2000 });
    expect(list.mock.calls[1]).toEqual([1, 'Ленина']);
    expect(await screen.findByText('Заявка № 1')).toBeTruthy();
  });

  it('reads page 1 again when work from the outbox arrives, also after page 1 failed', async () => {
    // The first read fails, so the card can only appear if the arrival of the work triggers a
    // fresh read of page 1.
    const list = jest
      .spyOn(RequestRepository.prototype, 'list')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ list: [record(1, 1)], isLastPage: true });
    const create = jest.spyOn(RequestRepository.prototype, 'create').mockResolvedValue({});
    await renderSignedIn(7);
    await waitFor(() => expect(list).toHaveBeenCalledTimes(1));
    // Reaches the outbox through the app's own services, so the screen learns of the work just as
    // it would in use; act lets the resulting updates settle.
    await act(() =>
      appServices()
        .outbox()
        .enqueue({ kind: 'create', typeId: 1, address: 'ул. Ленина, 1', comment: 'Течь' }),
    );
    // The item goes through real files on disk before it is sent; a busy machine takes its time.
    expect(await screen.findByText('Заявка № 1', {}, { timeout: 5000 })).toBeTruthy();
    expect(create.mock.calls).toEqual([[1, 'ул. Ленина, 1', 'Течь', expect.any(Function)]]);
    // Both reads are for page 1 without a search: the second is a fresh start, not a step to page
    // 2.
    expect(list.mock.calls).toEqual([
      [1, undefined],
      [1, undefined],
    ]);
  });

  it('asks for page 2 as soon as the third card from the end of page 1 is drawn', async () => {
    // The list draws its first 10 cards at once: the tenth is the third from the end of 12.
    const first = Array.from({ length: 12 }, (_, i) => record(i + 1, 1));
    // The test never scrolls, so the read of page 2 comes from drawing the cards alone. Page 2 is
    // the last, and no third read is expected.
    const list = answerPages(first, [record(13, 1)]);
    await renderSignedIn(4);
    expect(await screen.findByText('Заявка № 1')).toBeTruthy();
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    expect(list.mock.calls).toEqual([
      [1, undefined],
      [2, undefined],
    ]);
  });

  it('works under StrictMode: one first read, and a search goes out and is shown', async () => {
    // Answers by search text, giving card 1 without one and card 2 with one, so the card on screen
    // tells which answer is shown.
    const list = jest
      .spyOn(RequestRepository.prototype, 'list')
      .mockImplementation(async (_page, search) => ({
        list: [search === undefined ? record(1, 1) : record(2, 2)],
        isLastPage: true,
      }));
    await renderSignedIn(4, 1, '/', { strict: true });
    expect(await screen.findByText('Заявка № 1')).toBeTruthy();
    // In development StrictMode runs effects, cleans them up and runs them again, which would show
    // here as a second read of page 1.
    expect(list.mock.calls).toEqual([[1, undefined]]);

    fireEvent.changeText(screen.getByLabelText('Поиск'), 'Ленина');
    expect(await screen.findByText('Заявка № 2', {}, { timeout: 2000 })).toBeTruthy();
    expect(list.mock.calls).toEqual([
      [1, undefined],
      [1, 'Ленина'],
    ]);
    expect(screen.queryByText('Заявка № 1')).toBeNull();
  });

  it('closes its state holder when left during a pending search, and sends no search', async () => {
    // Set before rendering, so that the timer of the pending search runs on the fake clock.
    jest.useFakeTimers();
    const list = answerPages([record(1, 1)]);
    const close = jest.spyOn(RequestViewBloc.prototype, 'close');
    const { app } = await renderSignedIn(4);
    await screen.findByText('Заявка № 1');
    fireEvent.changeText(screen.getByLabelText('Поиск'), 'Ленина');
    fireEvent.press(screen.getByRole('tab', { name: 'Профиль' }));
    await waitFor(() => expect(app.getPathname()).toBe('/profile'));
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    // Moves the clock well past the typing pause: a search left alive after closing would go out
    // now and add a second call.
    act(() => jest.advanceTimersByTime(2000));
    expect(list.mock.calls).toEqual([[1, undefined]]);
  });

  it('builds nothing and reads nothing while it lies beneath a request it never showed', async () => {
    const list = answerPages([record(1, 1)]);
    const { app } = await renderSignedIn(4);
    await screen.findByText('Заявка № 1');
    fireEvent.press(screen.getByRole('tab', { name: 'Управление' }));
    await waitFor(() => expect(app.getPathname()).toBe('/orion_control'));

    // Opens the request from outside the list, from another tab. The navigation is not started by
    // a press, so act is needed to flush its updates.
    act(() => goNamed('request_show', record(5, 1)));
    expect(await screen.findByRole('heading', { name: 'Заявка № 5' })).toBeTruthy();
    // The one read is from the start screen. The list now lying under the request has not been
    // shown and must not have read anything.
    expect(list).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(app.getPathname()).toBe('/request'));
    // Going back shows the list for the first time since it was left, and only then does it read
    // page 1 again.
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
  });
});

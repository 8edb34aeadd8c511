/*
 * Runs the section control screen inside the rendered app, reached through its tab from the
 * request list. Spies on the repository prototypes play the server: the section list answers with
 * whatever the sections variable holds at that moment, so a test changes the next answer by
 * assigning it. The recorded calls show which page and filter each read asked for. Tests that need
 * to see a state in between hold a read open with a promise they release themselves.
 */
import { RefreshControl, Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { sectionJson } from '../../../test/fixtures';
import { OrionSection } from '../../domain/models/orion_section';
import { FacilityRepository } from '../../domain/repository/facility_repository';
import { OrionSectionRepository } from '../../domain/repository/orion_section_repository';
import { RequestRepository } from '../../domain/repository/request_repository';
import { ApiClientException } from '../../domain/service/api_client/api_client_exception';
import { appServices, renderSignedIn } from '../../../test/render_app';

const slowWords = 'Сервер отвечает медленно. Ждём ответа.';

const addresses = ['пр. Мира, 12', 'ул. Ленина, 5', 'Промзона'];
/**
 * The section carries its status as text, '24', while the filter is expected to send the number
 * 24.
 */
const section = (id: number, statusId = '24', status = 'На охране') =>
  OrionSection.fromJson({ ...sectionJson, id, section_number: id, status_id: statusId, status });
/**
 * Names the three filter fields for the reader; toEqual treats a key that is undefined like one
 * that is absent.
 */
const noFilter = { addressObject: undefined, sectionText: undefined, statusId: undefined };

let sections: OrionSection[];
let list: jest.SpyInstance;
let facilities: jest.SpyInstance;

beforeEach(() => {
  sections = [section(1)];
  // The app lands on the request list after the sign-in, so that list needs an answer as well.
  jest.spyOn(RequestRepository.prototype, 'list').mockResolvedValue({ list: [], isLastPage: true });
  facilities = jest.spyOn(FacilityRepository.prototype, 'list').mockResolvedValue(addresses);
  // The function reads sections at each call. A value fixed here would keep returning the array of
  // the setup after a test assigns another.
  list = jest
    .spyOn(OrionSectionRepository.prototype, 'list')
    .mockImplementation(async () => ({ list: sections, isLastPage: true }));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Returns once the route is right, without waiting for data, so a test can still look at the
 * screen before the first read arrives.
 */
async function openScreen() {
  const { app } = await renderSignedIn(4);
  await waitFor(() => expect(app.getPathname()).toBe('/request'));
  fireEvent.press(screen.getByRole('tab', { name: 'Управление' }));
  await waitFor(() => expect(app.getPathname()).toBe('/orion_control'));
}

const face = (label: string) => screen.getByRole('combobox', { name: label });

async function choose(label: string, item: string) {
  fireEvent.press(face(label));
  fireEvent.press(await screen.findByRole('option', { name: item }));
  // The options must be gone before the next step, or a second choose could find those of the list
  // just closed.
  await waitFor(() => expect(screen.queryByRole('option')).toBeNull());
}

/** What the closed fields show; the arrow of a selection is a text of its own, not a string. */
function formShows() {
  // Takes the first text whose child is a string. An empty field still has the string '', which
  // find returns because the test is on the type and not on the content.
  const shown = (label: string) =>
    within(face(label))
      .UNSAFE_getAllByType(Text)
      .map((text) => text.props.children)
      .find((children) => typeof children === 'string');
  return [
    shown('Адрес объекта'),
    screen.getByLabelText('Номер или название раздела').props.value,
    shown('Статус'),
  ];
}

describe('section control screen', () => {
  it('shows only the indicator, in words once the server is slow, until a first read arrives', async () => {
    // Neither promise ever settles, which holds the screen in its initial state for the whole
    // test.
    facilities.mockReturnValue(new Promise(() => undefined));
    list.mockReturnValue(new Promise(() => undefined));
    await openScreen();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('combobox', { name: 'Адрес объекта' })).toBeNull();
    // Both reads go at once: page 1 does not wait for the address list.
    expect(list.mock.calls).toEqual([[1, noFilter]]);
    expect(screen.queryByText(slowWords)).toBeNull();
    const { serverReach } = appServices();
    // Starts as an empty function because the compiler cannot see that the callback passed to act
    // assigns it.
    let ended: () => void = () => undefined;
    act(() => {
      ended = serverReach.waitingLong();
    });
    expect(screen.getByText(slowWords)).toBeTruthy();
    // Ends the long wait that waitingLong began, so none stays open after the test.
    act(() => ended());
  });

  it('shows page 1 unfiltered beside the addresses still on their way, and offers them once in', async () => {
    // Assigned when the repository is called and the promise is made, so release may be called
    // only after openScreen.
    let release!: (value: string[]) => void;
    facilities.mockReturnValue(new Promise((resolve) => (release = resolve)));
    await openScreen();
    expect(await screen.findByText('Раздел № 1')).toBeTruthy();
    expect(formShows()).toEqual(['', '', 'Все']);
    expect(screen.getByRole('button', { name: 'Фильтр' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Сбросить' })).toBeTruthy();
    // The asynchronous act lets the updates that follow the resolved promise finish before the
    // field is pressed.
    await act(async () => release(addresses));
    fireEvent.press(face('Адрес объекта'));
    expect(await screen.findByRole('option', { name: 'Промзона' })).toBeTruthy();
    // The arrival of the addresses must not read the sections a second time.
    expect(list.mock.calls).toEqual([[1, noFilter]]);
  });

  it('offers the statuses with "Все" first', async () => {
    await openScreen();
    await screen.findByText('Раздел № 1');
    fireEvent.press(face('Статус'));
    const options = (await screen.findAllByRole('option')).map((o) => o.props.accessibilityLabel);
    expect(options).toEqual([
      'Все',
      'На охране',
      'Снят с охраны',
      'Запрос на включение',
      'Запрос на отключение',
    ]);
  });

  it('narrows the addresses as typed, ignoring case, and says when nothing is left', async () => {
    await openScreen();
    await screen.findByText('Раздел № 1');
    fireEvent.press(face('Адрес объекта'));
    const search = await screen.findByLabelText('Поиск');
    // Upper case on purpose of the check: 'МИРА' has to match 'пр. Мира, 12'.
    fireEvent.changeText(search, 'МИРА');
    expect(screen.getAllByRole('option').map((o) => o.props.accessibilityLabel)).toEqual([
      'пр. Мира, 12',
    ]);
    fireEvent.changeText(search, 'Тверская');
    // The queryAll form returns an empty array where getAll would throw.
    expect(screen.queryAllByRole('option')).toEqual([]);
    expect(screen.getByText('No data found')).toBeTruthy();
  });

  it('applies the filter, comes back showing it, and "Сбросить" empties the form and the filter', async () => {
    await openScreen();
    await screen.findByText('Раздел № 1');
    await choose('Адрес объекта', 'пр. Мира, 12');
    fireEvent.changeText(screen.getByLabelText('Номер или название раздела'), '12');
    await choose('Статус', 'На охране');

    let release!: () => void;
    // Holds only the next read open. The read after "Сбросить" falls back to the setup's function
    // and brings section 1 again.
    list.mockImplementationOnce(
      () =>
        new Promise(
          (resolve) => (release = () => resolve({ list: [section(2)], isLastPage: true })),
        ),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Фильтр' }));
    // The form disappears while the filtered page is on its way, so its values have to outlive the
    // unmounted fields.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Фильтр' })).toBeNull());
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('Раздел № 2')).toBeTruthy();
    // The label 'На охране' has become the number 24, while the typed '12' stays text.
    expect(list.mock.calls.at(-1)).toEqual([
      1,
      { addressObject: 'пр. Мира, 12', sectionText: '12', statusId: 24 },
    ]);
    // The form is mounted anew here and still shows the three values that were applied.
    expect(formShows()).toEqual(['пр. Мира, 12', '12', 'На охране']);

    fireEvent.press(screen.getByRole('button', { name: 'Сбросить' }));
    expect(await screen.findByText('Раздел № 1')).toBeTruthy();
    expect(list.mock.calls.at(-1)).toEqual([1, noFilter]);
    expect(formShows()).toEqual(['', '', 'Все']);
  });

  it('says the list is empty when page 1 has no sections', async () => {
    // Assigned before the screen opens, so the very first read already finds no sections.
    sections = [];
    await openScreen();
    expect(await screen.findByText('Нет данных.')).toBeTruthy();
    expect(screen.getByText('Список разделов пуст.')).toBeTruthy();
    // An empty page 1 is a final answer and leads to no further read.
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('when the addresses fail shows the toast, offers one empty address and still lists', async () => {
    facilities.mockRejectedValue(new ApiClientException({ kind: 'transport', timedOut: false }));
    await openScreen();
    // The matcher folds the line breaks of the trace into spaces.
    expect(await screen.findByText(/^Нет связи с сервером\.\s+at /)).toBeTruthy();
    expect(await screen.findByText('Раздел № 1')).toBeTruthy();
    // The field stays usable without addresses: it offers one option whose label is empty.
    fireEvent.press(face('Адрес объекта'));
    expect((await screen.findAllByRole('option')).map((o) => o.props.accessibilityLabel)).toEqual([
      '',
    ]);
  });

  it('after a command the list reloads from page 1 and the busy card is replaced by a fresh one', async () => {
    // The command changes what the list will answer, as a server would, so the new status can
    // reach the screen only through a reload.
    jest.spyOn(OrionSectionRepository.prototype, 'checkGuard').mockImplementation(async () => {
      sections = [section(1, '112', 'Снят с охраны')];
      return {};
    });
    sections = [section(1, '1310', 'Запрос на включение')];
    await openScreen();
    fireEvent.press(await screen.findByRole('button', { name: /^Проверить статус: раздел № / }));
    expect(await screen.findByText('Снят с охраны')).toBeTruthy();
    // The card has the same section id as the one pressed. That it is not busy shows that no state
    // of the old card was carried over.
    const fresh = screen.getByRole('button', { name: /^Поставить на охрану: раздел № / });
    expect(fresh.props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    // One read on opening and one after the command, both of page 1.
    expect(list.mock.calls).toEqual([
      [1, noFilter],
      [1, noFilter],
    ]);
  });

  it('a pull-down reloads page 1 with the filter in force', async () => {
    await openScreen();
    await screen.findByText('Раздел № 1');
    fireEvent.changeText(screen.getByLabelText('Номер или название раздела'), 'Склад');
    fireEvent.press(screen.getByRole('button', { name: 'Фильтр' }));
    // Waits for the filtered read to be sent; the section text alone might still belong to the
    // first page.
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    await screen.findByText('Раздел № 1');
    // Typed but not applied: the pull-down keeps the filter in force.
    fireEvent.changeText(screen.getByLabelText('Номер или название раздела'), 'другое');
    // The request list the tab was opened from has faded out.
    await waitFor(() => expect(screen.UNSAFE_getAllByType(RefreshControl)).toHaveLength(1));
    // Calls the handler directly in place of the gesture. The lookup by type throws on more than
    // one match, hence the wait above.
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(list).toHaveBeenCalledTimes(3));
    // The filter holds 'Склад', which was applied, and not 'другое', which was only typed.
    expect(list.mock.calls.at(-1)).toEqual([1, { ...noFilter, sectionText: 'Склад' }]);
  });
});

/*
 * Opens the reglament check from its tab in the running application and follows it from loading
 * the addresses to showing a result or an error. The repositories are replaced by spies on their
 * prototypes, so the instances the application makes for itself answer from here too. Each test
 * changes the facilities or check spy before opening the screen, then works through the helpers:
 * openScreen, choose, pressCheck. Promises released by hand hold the screen in its loading and
 * checking states for as long as a test needs.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { checkReglamentJson } from '../../../test/fixtures';
import { CheckReglamentResult } from '../../domain/models/check_reglament_result';
import { FacilityRepository } from '../../domain/repository/facility_repository';
import { RequestRepository } from '../../domain/repository/request_repository';
import { ApiClientException } from '../../domain/service/api_client/api_client_exception';
import { MaterialColors } from '../../resources/colors';
import { renderSignedIn } from '../../../test/render_app';

const lenina = 'ул. Ленина, 5';
const mira = 'пр. Мира, 12';
const endCaption = 'Дата завершения регламента';
/**
 * Only the status id differs from the fixture, so the label shown for each result must follow from
 * the id alone.
 */
const result = (reglamentStatusId: number) =>
  CheckReglamentResult.fromJson({ ...checkReglamentJson, reglament_status_id: reglamentStatusId });

let facilities: jest.SpyInstance;
let check: jest.SpyInstance;

beforeEach(() => {
  // The application lands on the request tab first, which would otherwise ask for a real list.
  jest.spyOn(RequestRepository.prototype, 'list').mockResolvedValue({ list: [], isLastPage: true });
  facilities = jest.spyOn(FacilityRepository.prototype, 'list').mockResolvedValue([lenina, mira]);
  // Ties each address to the id sent to the server: choosing the second one must lead to a check
  // of 18.
  jest.spyOn(FacilityRepository.prototype, 'addressesMap').mockResolvedValue({
    [lenina]: 17,
    [mira]: 18,
  });
  check = jest.spyOn(RequestRepository.prototype, 'checkReglament').mockResolvedValue(result(1));
});
// The spies sit on shared prototypes and would otherwise stay in place after the test that set
// them.
afterEach(() => jest.restoreAllMocks());

async function openScreen() {
  const { app } = await renderSignedIn(4);
  await waitFor(() => expect(app.getPathname()).toBe('/request'));
  fireEvent.press(screen.getByRole('tab', { name: 'Проверка регламента' }));
  await waitFor(() => expect(app.getPathname()).toBe('/check_reglament'));
}

async function choose(address: string) {
  fireEvent.press(await screen.findByRole('combobox', { name: 'Адрес объекта' }));
  fireEvent.press(await screen.findByRole('option', { name: address }));
  // While the list is open its options carry the addresses too, and could be counted with the
  // texts of the page.
  await waitFor(() => expect(screen.queryByRole('option')).toBeNull());
}

const pressCheck = () => fireEvent.press(screen.getByRole('button', { name: 'Проверить статус' }));
/**
 * Styles may arrive as nested arrays, so they are flattened to find the colour that wins.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('reglament check screen', () => {
  it('shows only the indicator until the addresses arrive', async () => {
    // A promise runs its executor at once, so release is set as soon as the mock is prepared; the
    // compiler cannot see that, hence the mark.
    let release!: (value: string[]) => void;
    facilities.mockReturnValue(new Promise((resolve) => (release = resolve)));
    await openScreen();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('combobox', { name: 'Адрес объекта' })).toBeNull();
    await act(async () => release([lenina, mira]));
    expect(await screen.findByRole('combobox', { name: 'Адрес объекта' })).toBeTruthy();
    expect(screen.getByText('ПРОВЕРИТЬ СТАТУС')).toBeTruthy();
  });

  it('asks for an address and sends nothing without one', async () => {
    await openScreen();
    await screen.findByRole('combobox', { name: 'Адрес объекта' });
    pressCheck();
    expect(await screen.findByText('Выберите адрес объекта')).toBeTruthy();
    expect(check).not.toHaveBeenCalled();
  });

  // Only id 1 is green and dated; 0, 2 and 3 are red and have no date.
  it.each([
    [1, 'На регламенте', MaterialColors.green, true],
    [0, 'В дежурном режиме', MaterialColors.red, false],
    [2, 'Объект не найден', MaterialColors.red, false],
    [3, 'Ошибочно', MaterialColors.red, false],
  ])(
    'status %i shows "%s" in its colour, the end date only when on reglament',
    async (id, label, colour, dated) => {
      check.mockResolvedValue(result(id));
      await openScreen();
      await choose(mira);
      pressCheck();
      expect(await screen.findByText(label)).toBeTruthy();
      // One call with one argument, the id of the chosen address and not its text.
      expect(check.mock.calls).toEqual([[18]]);
      expect(colourOf(label)).toBe(colour);
      expect(screen.getByText('Адрес')).toBeTruthy();
      // The chosen address shows in the field and again in the result.
      expect(screen.getAllByText(mira)).toHaveLength(2);
      expect(screen.queryByText(endCaption) !== null).toBe(dated);
      // The fixture carries the same date for each id, so it is the status that hides it, not a
      // lack of data.
      expect(screen.queryByText('2024-03-01 16:22') !== null).toBe(dated);
    },
  );

  it('hides the result when another address is chosen', async () => {
    await openScreen();
    await choose(lenina);
    pressCheck();
    expect(await screen.findByText('На регламенте')).toBeTruthy();
    await choose(mira);
    expect(screen.queryByText('На регламенте')).toBeNull();
    expect(screen.queryByText('Адрес')).toBeNull();
  });

  it('keeps the button busy while the check runs', async () => {
    let release!: (value: CheckReglamentResult) => void;
    check.mockReturnValue(new Promise((resolve) => (release = resolve)));
    await openScreen();
    await choose(lenina);
    pressCheck();
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: 'Проверить статус' }).props.accessibilityState,
      ).toMatchObject({ busy: true, disabled: true }),
    );
    // Pressed again only once the button is known to be busy; the count at the end shows that this
    // press sent nothing.
    pressCheck();
    await act(async () => release(result(0)));
    expect(await screen.findByText('В дежурном режиме')).toBeTruthy();
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('shows the toast when the check fails, and no result', async () => {
    check.mockRejectedValue(new ApiClientException({ kind: 'transport', timedOut: false }));
    await openScreen();
    await choose(lenina);
    pressCheck();
    // The pattern stops after "at ", so the test does not depend on what the toast adds there.
    expect(
      await screen.findByText(/^Проверка не выполнена\. Нет связи с сервером\.\s+at /),
    ).toBeTruthy();
    expect(screen.queryByText('Адрес')).toBeNull();
    // A failed check must give the button back, or the user could not try again.
    expect(
      screen.getByRole('button', { name: 'Проверить статус' }).props.accessibilityState,
    ).toMatchObject({ busy: false, disabled: false });
  });

  it('says when the search leaves no address', async () => {
    await openScreen();
    fireEvent.press(await screen.findByRole('combobox', { name: 'Адрес объекта' }));
    fireEvent.changeText(await screen.findByLabelText('Поиск'), 'ЛЕНИНА');
    // The query is in capitals and the address is not, so a match shows that the search ignores
    // case.
    expect(screen.getAllByRole('option').map((o) => o.props.accessibilityLabel)).toEqual([lenina]);
    fireEvent.changeText(screen.getByLabelText('Поиск'), 'Тверская');
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
  });

  it('when the addresses fail offers one empty address, which the check refuses', async () => {
    // The server did answer, though with an error, so the field falls back to a single empty
    // option instead of an empty list.
    facilities.mockRejectedValue(new ApiClientException({ kind: 'answered', status: 500 }));
    await openScreen();
    expect(await screen.findByText(/^Сервер отклонил запрос \(код 500\)\.\s+at /)).toBeTruthy();
    // The empty option can be picked like any other, but the required rule still treats it as no
    // choice.
    await choose('');
    pressCheck();
    expect(await screen.findByText('Выберите адрес объекта')).toBeTruthy();
    expect(check).not.toHaveBeenCalled();
  });
});

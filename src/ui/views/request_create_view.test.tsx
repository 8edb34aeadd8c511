/*
 * Drives the request creation screen through the rendered app, with the repository methods
 * replaced by spies on their prototypes. openCreate signs in, walks from the list to the form by
 * its tab and waits for the fields; choose, comment and submit then act on the form by its
 * accessibility names. The tests check what reaches RequestRepository.create, what the screen
 * says, and the route afterwards: a successful creation ends at /request, a refused one stays at
 * /request_create. Spies must be in place before the app makes the call they stand for.
 */
import { AccessibilityInfo } from 'react-native';
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { requestJson } from '../../../test/fixtures';
import type { JsonObject } from '../../domain/models/json';
import { FacilityRepository } from '../../domain/repository/facility_repository';
import { RequestRepository } from '../../domain/repository/request_repository';
import { ApiClientException } from '../../domain/service/api_client/api_client_exception';
import { renderSignedIn } from '../../../test/render_app';
import { afterSettling } from '../../../test/settling';

const addresses = ['ул. Ленина, 5', 'пр. Мира, 12', 'Садовая ул., 3'];
/**
 * In the order of the fields: type, address, comment. Tests pick single messages by index, so the
 * order matters.
 */
const messages = [
  'Выберите тип заявки',
  'Выберите адрес объекта',
  'Введите описание неисправностей или комментарий к заявке.',
];

// Development builds log the submitted values; the tests need not print them.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Puts the real prototype methods back, so an answer or a call count set in one test does not leak
// into the next.
afterEach(() => jest.restoreAllMocks());

function answerCreate() {
  return jest
    .spyOn(RequestRepository.prototype, 'create')
    .mockResolvedValue({ data: requestJson } as JsonObject);
}

/**
 * Both list spies are set before rendering, because the app opens on the request list and would
 * otherwise call the real repository. The load parameter lets a test make the addresses fail. The
 * last wait is for the type field, since the path can change before the form can be pressed.
 */
async function openCreate(roleId = 7, load: () => Promise<string[]> = async () => addresses) {
  jest.spyOn(RequestRepository.prototype, 'list').mockResolvedValue({ list: [], isLastPage: true });
  const facilities = jest.spyOn(FacilityRepository.prototype, 'list').mockImplementation(load);
  const { app } = await renderSignedIn(roleId);
  await waitFor(() => expect(app.getPathname()).toBe('/request'));
  fireEvent.press(screen.getByRole('tab', { name: 'Новая заявка' }));
  await waitFor(() => expect(app.getPathname()).toBe('/request_create'));
  await screen.findByRole('combobox', { name: 'Тип заявки' });
  return { app, facilities };
}

/**
 * Opens the field, narrows the options if a search text is given, and presses the option. The
 * option is looked up by its full name, so it must survive the search.
 */
function choose(field: string, option: string, search?: string) {
  fireEvent.press(screen.getByRole('combobox', { name: field }));
  if (search !== undefined) {
    fireEvent.changeText(screen.getByLabelText('Поиск адреса'), search);
  }
  fireEvent.press(screen.getByRole('option', { name: option }));
}

/**
 * A function, not a stored element: each call finds the field anew and so sees its current value.
 */
const comment = () => screen.getByLabelText('Неисправности, замечания');
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Создать заявку' }));

describe('request creation screen', () => {
  it('gives TalkBack the options as a named list, marks the chosen one and says the choice', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await openCreate();
    choose('Тип заявки', 'Плановая');
    expect(announce).toHaveBeenCalledWith('Выбрано: Плановая');
    // The list is opened a second time because the selected mark can only be seen on the options
    // of an open list.
    fireEvent.press(screen.getByRole('combobox', { name: 'Тип заявки' }));
    expect(screen.getAllByRole('option').map((option) => option.props.accessibilityLabel)).toEqual([
      'Аварийная',
      'Плановая',
    ]);
    // The flags follow the order of the options checked above, so [false, true] marks "Плановая".
    expect(
      screen.getAllByRole('option').map((option) => option.props.accessibilityState?.selected),
    ).toEqual([false, true]);
    // The label is carried by more than one element, the field among them; it is enough that one
    // of them has the role of a list.
    expect(
      screen.getAllByLabelText('Тип заявки').some((element) => element.props.role === 'list'),
    ).toBe(true);
  });

  it('refuses an untouched form with the three messages and sends nothing', async () => {
    const create = answerCreate();
    const { facilities } = await openCreate();
    submit();
    for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
    // The failed submit must not load the addresses again: the one call is from opening the form.
    expect(facilities).toHaveBeenCalledTimes(1);
  });

  it('refuses a comment of blanks with its message only', async () => {
    const create = answerCreate();
    await openCreate();
    choose('Тип заявки', 'Аварийная');
    choose('Адрес объекта', 'ул. Ленина, 5');
    // Spaces and a line break count as no comment, although the text is not empty.
    fireEvent.changeText(comment(), '   \n  ');
    submit();
    expect(await screen.findByText(messages[2]!)).toBeTruthy();
    expect(screen.queryByText(messages[0]!)).toBeNull();
    expect(screen.queryByText(messages[1]!)).toBeNull();
    expect(create).not.toHaveBeenCalled();
  });

  // Each row gives the type's name, the id expected in the call, and the role that signs in;
  // "Плановая" must arrive as 2.
  it.each([
    ['Аварийная', 1, 2],
    ['Плановая', 2, 7],
  ])(
    '"%s" files type %i with the address found by search and the comment as typed (role %i)',
    async (type, typeId, roleId) => {
      const create = answerCreate();
      const { app } = await openCreate(roleId);
      choose('Тип заявки', type);
      fireEvent.press(screen.getByRole('combobox', { name: 'Адрес объекта' }));
      // Upper case on purpose: "МИРА" has to find "пр. Мира, 12" and leave out the other two
      // addresses.
      fireEvent.changeText(screen.getByLabelText('Поиск адреса'), 'МИРА');
      expect(screen.getAllByRole('option').map((o) => o.props.accessibilityLabel)).toEqual([
        'пр. Мира, 12',
      ]);
      fireEvent.press(screen.getByRole('option', { name: 'пр. Мира, 12' }));
      fireEvent.changeText(comment(), '  Течёт кран\n\nв подвале  ');
      submit();
      await waitFor(() => expect(app.getPathname()).toBe('/request'));
      // Only the first three arguments are compared. The comment keeps its outer blanks and its
      // empty line, so blanks matter to the check for emptiness but are not trimmed from what is
      // sent.
      expect(create.mock.calls.map((call) => call.slice(0, 3))).toEqual([
        [typeId, 'пр. Мира, 12', '  Течёт кран\n\nв подвале  '],
      ]);
    },
  );

  it('a refused creation shows the toast, keeps the entries and lets the user send again', async () => {
    // The first call is rejected and later ones succeed, so one spy serves both the refusal and
    // the second try.
    const create = jest
      .spyOn(RequestRepository.prototype, 'create')
      .mockRejectedValueOnce(new ApiClientException())
      .mockResolvedValue({ data: requestJson } as JsonObject);
    const { app } = await openCreate();
    choose('Тип заявки', 'Плановая');
    choose('Адрес объекта', 'Садовая ул., 3', 'садов');
    fireEvent.changeText(comment(), 'Проверка щита');
    submit();
    expect(await screen.findByText('Ошибка при создании заявки.')).toBeTruthy();
    expect(app.getPathname()).toBe('/request_create');
    // Looks inside the closed field, where the chosen option's text is shown, to see that the
    // refusal did not clear it.
    const face = (field: string) => within(screen.getByRole('combobox', { name: field }));
    expect(face('Тип заявки').getByText('Плановая')).toBeTruthy();
    expect(face('Адрес объекта').getByText('Садовая ул., 3')).toBeTruthy();
    expect(comment().props.value).toBe('Проверка щита');
    const button = screen.getByRole('button', { name: 'Создать заявку' });
    expect(button.props.accessibilityState).toMatchObject({ busy: false, disabled: false });

    await afterSettling();
    submit();
    await waitFor(() => expect(app.getPathname()).toBe('/request'));
    expect(create).toHaveBeenCalledTimes(2);
    expect(create.mock.calls[1]?.slice(0, 3)).toEqual([2, 'Садовая ул., 3', 'Проверка щита']);
  });

  it('the button is busy and inert while the request is sent', async () => {
    // Assigned only once the mocked create runs, so calling release before the send has begun
    // would throw. Until then the promise stays open and holds the form in its sending state.
    let release!: () => void;
    const create = jest.spyOn(RequestRepository.prototype, 'create').mockImplementation(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ data: requestJson } as JsonObject);
        }),
    );
    const { app } = await openCreate();
    choose('Тип заявки', 'Аварийная');
    choose('Адрес объекта', 'ул. Ленина, 5');
    fireEvent.changeText(comment(), 'Дым');
    submit();
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: 'Создать заявку' }).props.accessibilityState,
      ).toMatchObject({ busy: true, disabled: true }),
    );
    // Pressed again while the button is busy; the single call counted at the end shows that this
    // press did nothing.
    submit();
    release();
    await waitFor(() => expect(app.getPathname()).toBe('/request'));
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('after a failed address load shows the failure and offers only the empty choice', async () => {
    const create = answerCreate();
    // An answer with status 403, unlike a server that gave no answer: the field then keeps its one
    // empty option, and the message names the code.
    const refused = new ApiClientException({ kind: 'answered', status: 403 });
    await openCreate(7, () => Promise.reject(refused));
    expect(await screen.findByText(/^Сервер отклонил запрос \(код 403\)\./)).toBeTruthy();
    fireEvent.press(screen.getByRole('combobox', { name: 'Адрес объекта' }));
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.props.accessibilityLabel)).toEqual(['']);
    // Choosing the empty option is allowed, but its value fails the address rule, so the submit
    // below is refused though type and comment are filled in.
    fireEvent.press(options[0]!);
    choose('Тип заявки', 'Аварийная');
    fireEvent.changeText(comment(), 'Дым');
    submit();
    expect(await screen.findByText('Выберите адрес объекта')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
  });
});

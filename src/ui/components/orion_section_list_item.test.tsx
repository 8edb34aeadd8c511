/*
 * Renders one section card with its real bloc, toast host and services, and follows a command from
 * the button to the repository. Only the ends are faked: the repository methods are spies and the
 * device's authentication is a fake with settable answers. The first group covers what the card
 * shows and how a command is confirmed, sent or cancelled. The second covers the device check that
 * stands between a confirmed disarm and its request.
 */
import { Modal, StyleSheet } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { sectionJson } from '../../../test/fixtures';
import {
  device,
  deviceCheckCalls,
  resetDevice,
  SecurityLevel,
} from '../../../test/fakes/expo_local_authentication';
import { OrionSection } from '../../domain/models/orion_section';
import { FacilityRepository } from '../../domain/repository/facility_repository';
import { OrionSectionRepository } from '../../domain/repository/orion_section_repository';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { BlocProvider } from '../state/framework/bloc_provider';
import { ToastHost } from './toast';
import { appServices, withServices } from '../../../test/render_app';
import { MaterialColors } from '../../resources/colors';
import { OrionControlViewBloc } from '../state/orion_control_view/orion_control_view_bloc';
import { OrionSectionListItem } from './orion_section_list_item';

/**
 * `offered` keeps this order, and its result is compared with a list of one, which proves the
 * other two commands absent.
 */
const commands = ['Поставить на охрану', 'Снять с охраны', 'Проверить статус'];
const title = 'Подтверждение действия';
const armText = 'Вы действительно хотите отправить запрос на включение раздела?';
const disarmText = 'Вы действительно хотите отправить запрос на отключение раздела?';

/**
 * These are the repository's method names, so a test case can pick its spy by name.
 */
type Command = 'enableGuard' | 'disableGuard' | 'checkGuard';
let sent: Record<Command, jest.SpyInstance>;

beforeEach(() => {
  resetDevice();
  // The list reads are answered with nothing, so no test depends on a server for them.
  jest.spyOn(FacilityRepository.prototype, 'list').mockResolvedValue([]);
  jest.spyOn(OrionSectionRepository.prototype, 'list').mockResolvedValue({
    list: [],
    isLastPage: true,
  });
  // Held, so the card stays as it is until the test ends.
  const held = () => new Promise<never>(() => undefined);
  // A promise that never settles keeps the command in progress, which is what lets the tests see
  // the busy button.
  sent = {
    enableGuard: jest
      .spyOn(OrionSectionRepository.prototype, 'enableGuard')
      .mockImplementation(held),
    disableGuard: jest
      .spyOn(OrionSectionRepository.prototype, 'disableGuard')
      .mockImplementation(held),
    checkGuard: jest.spyOn(OrionSectionRepository.prototype, 'checkGuard').mockImplementation(held),
  };
});
// The spies sit on the prototypes, which outlive a test, so they have to be taken off again.
afterEach(() => jest.restoreAllMocks());

// The toast host sits in the safe area, as under the application's root.
const phone = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The overrides use the server's field names because the section is built by `fromJson`; whatever
 * is left out comes from `sectionJson`. Each call makes a new bloc.
 */
function renderCard(fields: Partial<typeof sectionJson> = {}) {
  const section = OrionSection.fromJson({ ...sectionJson, ...fields });
  render(
    withServices(
      <SafeAreaProvider initialMetrics={phone}>
        <BlocProvider
          type={OrionControlViewBloc}
          create={() => new OrionControlViewBloc(appServices())}
        >
          <OrionSectionListItem section={section} />
        </BlocProvider>
        <ToastHost toasts={appServices().toasts} />
      </SafeAreaProvider>,
    ),
  );
}

/**
 * A bare command matches the text drawn in the button, since the button's accessibility label also
 * carries the section number.
 */
const offered = () => commands.filter((name) => screen.queryByRole('button', { name }) !== null);
const colourOf = (node: ReactTestInstance, key: 'backgroundColor' | 'color') =>
  StyleSheet.flatten(node.props.style)[key];
/**
 * Gives the arguments of every call by command, with an empty list for a command that was not
 * sent.
 */
const sentCalls = () =>
  Object.fromEntries(Object.entries(sent).map(([name, spy]) => [name, spy.mock.calls]));

/** The nearest view around the text that paints a background. */
function bandOf(text: string): ReactTestInstance {
  // The climb starts at the text itself and stops at the first background, so a colour further out
  // is not mistaken for the band's.
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node && colourOf(node, 'backgroundColor') === undefined) node = node.parent;
  if (!node) throw new Error(`nothing paints behind "${text}"`);
  return node;
}

describe('section card', () => {
  it("draws the server's texts in isolates, so an override reorders nothing around them", () => {
    // U+202E turns the text after it right to left; the closing U+2069 of the isolate ends that
    // effect at the end of the address.
    const address = 'Щепкина, д. 32, БЦ\u202e';
    renderCard({ address, section_name: 'Склад\u202e 2' });
    // The space between "д." and 32 is drawn as a no-break one, so the house number does not wrap
    // away from its sign; the space after the street stays ordinary.
    const drawn = screen.getByText(`\u2068Щепкина, д.\u00a032, БЦ\u202e\u2069`);
    expect(drawn.props.numberOfLines).toBe(3);
    expect(screen.getByText('\u2068Склад\u202e 2\u2069')).toBeTruthy();
  });

  // A leading zero does not change the command: "024" offers the disarm just as "24" does. An id
  // such as "7" gets the status check.
  it.each([
    ['112', 'Поставить на охрану', MaterialColors.green],
    ['24', 'Снять с охраны', MaterialColors.red],
    ['1310', 'Проверить статус', MaterialColors.blue],
    ['1311', 'Проверить статус', MaterialColors.blue],
    ['7', 'Проверить статус', MaterialColors.blue],
    ['024', 'Снять с охраны', MaterialColors.red],
  ])('status "%s" offers only "%s"', (statusId, command, colour) => {
    renderCard({ status_id: statusId });
    expect(offered()).toEqual([command]);
    expect(colourOf(screen.getByRole('button', { name: command }), 'backgroundColor')).toBe(colour);
    // The label is shown as written, not in capitals.
    expect(screen.getByText(command)).toBeTruthy();
  });

  // The id picks the colours, not the wording: "24" and "024" both read "На охране", yet the first
  // band is #DEFEDB and the second #CDE8FB, the same as for "1310".
  it.each([
    ['112', 'Снят с охраны', '#FFE2E2', '#E00000'],
    ['24', 'На охране', '#DEFEDB', '#0C1C28'],
    ['1310', 'Запрос на включение', '#CDE8FB', '#0C1C28'],
    ['024', 'На охране', '#CDE8FB', '#0C1C28'],
  ])('status "%s" draws its band in the colours of the record', (statusId, status, band, text) => {
    renderCard({ status_id: statusId, status });
    expect(colourOf(bandOf(status), 'backgroundColor')).toBe(band);
    expect(colourOf(screen.getByText(status), 'color')).toBe(text);
  });

  it('shows the number, name, address and the date of the status', () => {
    renderCard({ section_number: 3, section_name: 'Склад', address: 'пр. Мира, 12' });
    for (const text of ['Раздел № 3', 'Склад', 'пр. Мира, 12', '2024-03-01 10:00']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it.each([
    ['112', 'Поставить на охрану', armText, 'enableGuard'],
    ['24', 'Снять с охраны', disarmText, 'disableGuard'],
  ] as const)(
    'status "%s": "%s" asks first, then sends the id as text and stays busy',
    async (statusId, command, text, expected) => {
      // The id and the section number differ on purpose: 57 must be sent and 12 must be named, so
      // swapping them would fail.
      renderCard({ id: 57, status_id: statusId, section_number: 12 });
      fireEvent.press(screen.getByRole('button', { name: `${command}: раздел № 12` }));
      // The dialog keeps its fixed texts and is named with its section.
      expect(screen.getByLabelText('Подтверждение действия: раздел № 12').props.role).toBe(
        'alertdialog',
      );
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      // Opening the dialog alone sends nothing.
      expect(sentCalls()[expected]).toEqual([]);

      fireEvent.press(screen.getByRole('button', { name: 'Подтвердить' }));
      // A disarm goes out once the device has checked its owner.
      await waitFor(() => expect(sent[expected]).toHaveBeenCalledWith('57'));
      // The dialog is gone although the request is still held: closing does not wait for the
      // answer.
      expect(screen.queryByText(title)).toBeNull();
      const button = screen.getByRole('button', { name: `${command}: раздел № 12` });
      expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
      // The spinner takes the place of the drawn label, while the button is still found by its
      // accessibility label.
      expect(screen.queryByText(command)).toBeNull();
      expect(screen.getByRole('progressbar')).toBeTruthy();

      // A press on the busy button neither opens the dialog again nor sends a second request.
      fireEvent.press(button);
      expect(screen.queryByText(title)).toBeNull();
      expect(sent[expected]).toHaveBeenCalledTimes(1);
    },
  );

  // `requestClose` is the event React Native's modal raises for Android's back gesture.
  it.each([
    ['"Отмена"', () => fireEvent.press(screen.getByRole('button', { name: 'Отмена' }))],
    ['a tap outside', () => fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }))],
    ['going back', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes the dialog and sends nothing', (_, cancel) => {
    renderCard({ status_id: '24' });
    fireEvent.press(screen.getByRole('button', { name: /^Снять с охраны: раздел № / }));
    expect(screen.getByText(disarmText)).toBeTruthy();
    cancel();
    expect(screen.queryByText(disarmText)).toBeNull();
    // The button is looked up again after the cancel and has to be free for another try.
    const button = screen.getByRole('button', { name: /^Снять с охраны: раздел № / });
    expect(button.props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    // A command goes to the repository within the tap itself, as the confirmed case shows.
    expect(sentCalls()).toEqual({ enableGuard: [], disableGuard: [], checkGuard: [] });
  });

  // Asking for the status changes nothing in the guard, so the command skips the dialog but still
  // makes the button busy.
  it('"Проверить статус" sends at once, without a dialog', async () => {
    renderCard({ id: 57, status_id: '1311' });
    fireEvent.press(screen.getByRole('button', { name: /^Проверить статус: раздел № / }));
    expect(screen.queryByText(title)).toBeNull();
    await waitFor(() => expect(sent.checkGuard).toHaveBeenCalledWith('57'));
    expect(
      screen.getByRole('button', { name: /^Проверить статус: раздел № / }).props.accessibilityState,
    ).toMatchObject({ busy: true, disabled: true });
  });
});

describe("the device's own check before disarming", () => {
  // Returns once the dialog has closed, which may be before the device check has ended, so each
  // test still waits for its own outcome.
  const disarmSection = async () => {
    fireEvent.press(screen.getByRole('button', { name: /^Снять с охраны: раздел № / }));
    fireEvent.press(screen.getByRole('button', { name: 'Подтвердить' }));
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
  };
  // Leaves out other recorded calls to the device, so that only the prompts are compared.
  const prompts = () => deviceCheckCalls.filter((call) => call.method === 'authenticateAsync');

  it('asks before the disarm goes out, with its own prompt naming the section', async () => {
    renderCard({ id: 57, status_id: '24', section_number: 3, address: 'ул. Ленина, д. 5' });
    await disarmSection();
    await waitFor(() => expect(sent.disableGuard).toHaveBeenCalledWith('57'));
    // Comparing the whole list also proves that the owner was asked just once. "Склад" comes from
    // the fixture; the number and address are overridden.
    expect(prompts()).toEqual([
      {
        method: 'authenticateAsync',
        options: {
          promptMessage: 'Подтвердите снятие с охраны',
          cancelLabel: 'Отмена',
          // A class 2 face unlock does not pass; the screen lock does.
          biometricsSecurityLevel: 'strong',
          promptSubtitle: 'Раздел\u00a0№\u00a03, Склад, ул. Ленина, д. 5',
        },
      },
    ]);
  });

  // Number and name differ from the previous test's while the address is the fixture's, so a
  // subtitle kept from another section would show.
  it('names in the prompt the section whose card was pressed, not another one', async () => {
    renderCard({ id: 58, status_id: '24', section_number: 12, section_name: 'Офис' });
    await disarmSection();
    await waitFor(() => expect(sent.disableGuard).toHaveBeenCalledWith('58'));
    expect(prompts().map((call) => call.options.promptSubtitle)).toEqual([
      'Раздел\u00a0№\u00a012, Офис, пр. Мира, 12',
    ]);
  });

  it.each(['user_cancel', 'authentication_failed', 'lockout'])(
    'sends nothing when the check ends in %s, and the card stays usable',
    async (answer) => {
      // Set before the press, as the fake gives this answer when the prompt is shown;
      // `resetDevice` runs before the next test.
      device.answer = answer;
      renderCard({ status_id: '24' });
      await disarmSection();
      // Waiting for this toast puts the checks below after the end of the device check; made
      // earlier, they could pass too soon.
      expect(await screen.findByText('Снятие с охраны отменено')).toBeTruthy();
      const button = screen.getByRole('button', { name: /^Снять с охраны: раздел № / });
      expect(button.props.accessibilityState).toMatchObject({ busy: false, disabled: false });
      expect(sentCalls()).toEqual({ enableGuard: [], disableGuard: [], checkGuard: [] });
    },
  );

  it('without a screen lock sends after the confirmation alone, saying why once', async () => {
    device.level = SecurityLevel.NONE;
    // The spy records and still calls through, so the toast is also drawn and can be found by its
    // text.
    const toasts = jest.spyOn(appServices().toasts, 'show');
    renderCard({ id: 57, status_id: '24' });
    await disarmSection();
    await waitFor(() => expect(sent.disableGuard).toHaveBeenCalledWith('57'));
    expect(screen.getByText('На устройстве не настроена блокировка экрана')).toBeTruthy();
    // The second card has a new bloc, so the notice being shown once cannot rest on anything the
    // first card remembered.
    screen.unmount();
    renderCard({ id: 58, status_id: '24' });
    await disarmSection();
    await waitFor(() => expect(sent.disableGuard).toHaveBeenCalledWith('58'));
    // After two disarms there is still one toast.
    expect(toasts.mock.calls).toEqual([['На устройстве не настроена блокировка экрана']]);
    // The next sign-in hears it again.
    appServices().signInSession.begin();
    screen.unmount();
    renderCard({ id: 59, status_id: '24' });
    await disarmSection();
    await waitFor(() => expect(sent.disableGuard).toHaveBeenCalledWith('59'));
    // Three disarms have now given two toasts: one in the first session and one after `begin`.
    expect(toasts).toHaveBeenCalledTimes(2);
    // None of the three disarms opened a prompt.
    expect(prompts()).toEqual([]);
  });

  it('never asks before arming or a check', async () => {
    renderCard({ id: 57, status_id: '112' });
    fireEvent.press(screen.getByRole('button', { name: /^Поставить на охрану: раздел № / }));
    fireEvent.press(screen.getByRole('button', { name: 'Подтвердить' }));
    await waitFor(() => expect(sent.enableGuard).toHaveBeenCalledWith('57'));
    // The first card is removed before the next is rendered, so the queries see one card at a
    // time.
    screen.unmount();
    renderCard({ id: 58, status_id: '1310' });
    fireEvent.press(screen.getByRole('button', { name: /^Проверить статус: раздел № / }));
    await waitFor(() => expect(sent.checkGuard).toHaveBeenCalledWith('58'));
    // The whole record is compared, not just the prompts, so any recorded call to the device would
    // fail here.
    expect(deviceCheckCalls).toEqual([]);
  });
});

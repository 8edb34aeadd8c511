/*
 * Drives the registration screen through the app's routes and checks the organisation lookup, the
 * form's validation and the way back to the login. Each test starts with openRegistration, which
 * replaces the shared `lookups` fake, so a special `lookupAnswer` has to be set after that call
 * and before the press that opens the list. The fake records every query it receives, and the
 * tests compare that record with what was typed. Time moves by hand through `pause`.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { FakeOrganizationRepository } from '../../../test/fake_organization_repository';
import { resetSecureStore } from '../../../test/fakes/expo_secure_store';
import { BlocProvider } from '../state/framework/bloc_provider';
import { ParvelleApp } from '../parvelle_app';
import { appServices } from '../../../test/render_app';
import { RegisterViewBloc } from '../state/register_view/register_view_bloc';
import {
  FakeAuthenticationRepository,
  profileJson,
} from '../../../test/fake_authentication_repository';
import { RegisterView } from './register_view';

/**
 * The bloc gets this through a closure, so it sees the instance assigned last; openRegistration
 * therefore assigns it before rendering.
 */
let lookups: FakeOrganizationRepository;

/** The registration screen in the real route table, its repositories played in memory. */
async function openRegistration() {
  resetSecureStore();
  lookups = new FakeOrganizationRepository();
  const app = renderRouter(
    {
      appDir: 'app',
      overrides: {
        _layout: () => (
          <ParvelleApp
            services={{
              ...appServices(),
              authenticationRepository: () => new FakeAuthenticationRepository(profileJson(7)),
            }}
          />
        ),
        // Overriding the route swaps only the organisation repository; the other services stay as
        // appServices builds them.
        register: () => (
          <BlocProvider
            type={RegisterViewBloc}
            create={() =>
              new RegisterViewBloc({ ...appServices(), organizationRepository: () => lookups })
            }
          >
            <RegisterView />
          </BlocProvider>
        ),
      },
    },
    { initialUrl: '/register' },
  );
  // Once the field is found, the start-up and the navigation are over and the tests may query the
  // screen at once.
  await screen.findByRole('combobox', { name: 'ИНН организации' });
  return app;
}

const innField = () => screen.getByRole('combobox', { name: 'ИНН организации' });
const searchBox = () => screen.getByLabelText('Поиск');
// The router's test renderer runs on fake timers.
const pause = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('registration screen', () => {
  it('looks up the empty search at once when the list opens, and shows the refusal', async () => {
    await openRegistration();
    fireEvent.press(innField());
    expect(await screen.findByText('Введите ИНН для поиска организации')).toBeTruthy();
    expect(lookups.lookups).toEqual(['']);
  });

  it('says under the lookup spinner why it waits once the server is slow', async () => {
    await openRegistration();
    // A promise that never settles keeps the lookup pending, so the spinner stays up while the
    // note is checked.
    lookups.lookupAnswer = () => new Promise(() => undefined);
    fireEvent.press(innField());
    await screen.findByRole('progressbar');
    expect(screen.queryByText('Сервер отвечает медленно. Ждём ответа.')).toBeNull();
    // waitingLong returns the function that ends the wait. It is called last, so that the slow
    // state is not left switched on in a service that the screen and this test evidently share.
    let ended: () => void = () => undefined;
    act(() => {
      ended = appServices().serverReach.waitingLong();
    });
    expect(screen.getByText('Сервер отвечает медленно. Ждём ответа.')).toBeTruthy();
    act(() => ended());
  });

  it('sends one lookup for ten digits typed with a pause shorter than a second', async () => {
    await openRegistration();
    fireEvent.press(innField());
    await screen.findByText('Введите ИНН для поиска организации');
    fireEvent.changeText(searchBox(), '7702');
    pause(600);
    fireEvent.changeText(searchBox(), '7702345678');
    pause(900);
    // By now 1500 ms have passed since the first edit but only 900 ms since the second, and still
    // nothing was sent: each edit starts the wait anew.
    expect(lookups.lookups).toEqual(['']);
    expect(
      await screen.findByRole('option', { name: 'ООО "Ромашка", ИНН 7702345678' }),
    ).toBeTruthy();
    // The partial number 7702 is absent from the record, so it was dropped and not merely delayed.
    expect(lookups.lookups).toEqual(['', '7702345678']);
  });

  // The second row has a tax number but no display line, and it ends in the same note as a failed
  // lookup.
  it.each([
    ['an empty answer', async () => [], 'Ничего не найдено'],
    [
      'a record without its line',
      async () => [{ data: { inn: '7702345678' } }],
      'Введите ИНН для поиска организации',
    ],
  ])('shows the note for %s', async (_, answer, note) => {
    await openRegistration();
    lookups.lookupAnswer = answer;
    fireEvent.press(innField());
    expect(await screen.findByText(note)).toBeTruthy();
  });

  it('takes the chosen record as the value and shows its tax number when closed', async () => {
    await openRegistration();
    fireEvent.press(innField());
    fireEvent.changeText(searchBox(), '770');
    fireEvent.press(await screen.findByRole('option', { name: 'ООО "Ромашка", ИНН 7702345678' }));
    await waitFor(() => expect(within(innField()).getByText('7702345678')).toBeTruthy());
    expect(screen.queryByText('ООО "Ромашка", ИНН 7702345678')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Регистрация' }));
    // This message proves that validation ran; only then does the missing organisation message
    // below show that the record counted as a value.
    await screen.findByText('Введите ФИО');
    expect(screen.queryByText('Введите ИНН организации')).toBeNull();
  });

  it('takes typed search text for no value', async () => {
    await openRegistration();
    fireEvent.press(innField());
    fireEvent.changeText(searchBox(), '7702345678');
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть список' }));
    fireEvent.press(screen.getByRole('button', { name: 'Регистрация' }));
    expect(await screen.findByText('Введите ИНН организации')).toBeTruthy();
    expect(within(innField()).queryByText('7702345678')).toBeNull();
  });

  it('offers the types in the order received and goes back to the login with "Отмена"', async () => {
    const app = await openRegistration();
    fireEvent.press(screen.getByRole('combobox', { name: 'Тип организации' }));
    const options = await screen.findAllByRole('option');
    // The label may sit under either prop name, so both are tried.
    expect(
      options.map((option) => option.props['aria-label'] ?? option.props.accessibilityLabel),
    ).toEqual(['Управляющая компания', 'Арендатор']);
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть список' }));
    fireEvent.press(screen.getByRole('button', { name: 'Отмена' }));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
  });
});

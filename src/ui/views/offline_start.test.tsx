// Under the Android preset: the kept data goes through the real adapter, on expo-file-system's
// in-memory mocks; the network is NetInfo's fake, switched off.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { resetSecureStore, setItemAsync } from '../../../test/fakes/expo_secure_store';
import { resetNetInfo, setConnected } from '../../../test/fakes/netinfo';
import { requestJson } from '../../../test/fixtures';
import { Profile } from '../../domain/models/profile';
import { Request } from '../../domain/models/request';
import { RequestRepository } from '../../domain/repository/request_repository';
import { ApiClientException } from '../../domain/service/api_client/api_client_exception';
import { bannerWords, serverNeededWords } from '../../domain/reach/reach_words';
import { keptRequests } from '../state/kept/kept_lists';
import {
  FakeAuthenticationRepository,
  profileJson,
} from '../../../test/fake_authentication_repository';
import { appServices, renderApp } from '../../../test/render_app';

/**
 * The expected words come from the reach_words module, so these tests follow a change of wording
 * there.
 */
const offlineText = bannerWords('device');
const serverNeededText = serverNeededWords;

/**
 * The in-memory files outlive a single test, so the setup needs this reset to start from an empty
 * store.
 */
const mockFileSystem = jest.requireActual<{ __resetMockFileSystem: () => void }>(
  '../../../node_modules/expo-file-system/mocks/FileSystem',
);

/**
 * A transport failure carries no HTTP status, unlike the answered 401 further down. The difference
 * decides whether the kept profile may be used.
 */
const noAnswer = new ApiClientException({ kind: 'transport', timedOut: false });
const engineer = profileJson(4, 1, 77);
/**
 * Months count from zero, so 11 is December: this is 20.12.2026 09:05 in local time, the very text
 * the band is expected to show in any time zone.
 */
const readAt = new Date(2026, 11, 20, 9, 5).getTime();
/**
 * The id is repeated in the address, so kept(501, 0) is found on the screen as "ул. Кирова, 501".
 */
const kept = (id: number, statusId: number) =>
  Request.fromJson({ ...requestJson, id, status_id: statusId, address: `ул. Кирова, ${id}` });

let repository: FakeAuthenticationRepository;
let list: jest.SpyInstance;

/** The engineer read the list once online; the app has since ended. */
beforeEach(async () => {
  // The resets come first, since they would wipe the profile, list and token written below.
  mockFileSystem.__resetMockFileSystem();
  resetSecureStore();
  resetNetInfo();
  // The profile and the list are kept with the same time, readAt, so the band has one date to
  // show.
  await appServices().keptData().signIn(Profile.fromJson(engineer), readAt);
  await appServices()
    .keptData()
    .keep(keptRequests, [kept(501, 0), kept(502, 1)], readAt);
  await setItemAsync('api_token', 'stored');
  repository = new FakeAuthenticationRepository(engineer);
  // Reads of the list fail without an answer until a test gives the spy another result, so cards
  // seen before that come from the kept list.
  list = jest.spyOn(RequestRepository.prototype, 'list').mockRejectedValue(noAnswer);
  setConnected(false);
});

afterEach(() => {
  jest.restoreAllMocks();
  resetNetInfo();
});

describe('a start with the network off', () => {
  it('enters with the kept profile and shows the kept cards under the band', async () => {
    // With no answer to the profile read, the start falls back on the kept profile instead of
    // going to the login.
    repository.profileFailure = noAnswer;
    const app = renderApp(repository);
    await waitFor(() => expect(app.getPathname()).toBe('/request'));
    expect(await screen.findByText('Нет сети. Показаны данные от 20.12.2026 09:05')).toBeTruthy();
    expect(screen.getByText(offlineText)).toBeTruthy();
    expect(screen.getByText('ул. Кирова, 501')).toBeTruthy();
    expect(screen.getByText('ул. Кирова, 502')).toBeTruthy();

    // The connection returns: the profile and page 1 are read again, and the band goes.
    repository.profileFailure = undefined;
    // The changed name can come only from a new read of the profile, which the profile tab proves
    // at the end of the test.
    repository.profileAnswer = { ...engineer, name: 'Инженер Кузнецов' };
    list.mockResolvedValue({ list: [kept(503, 0)], isLastPage: true });
    // Counted before the network returns: how many reads failed while offline does not matter,
    // only those made afterwards.
    const before = list.mock.calls.length;
    act(() => setConnected(true));
    expect(await screen.findByText('ул. Кирова, 503')).toBeTruthy();
    expect(screen.queryByText(/Показаны данные от/)).toBeNull();
    // The return of the network causes exactly one read, of page 1 and without a filter.
    expect(list.mock.calls.slice(before)).toEqual([[1, undefined]]);
    fireEvent.press(screen.getByRole('tab', { name: 'Профиль' }));
    expect(await screen.findByText('Инженер Кузнецов')).toBeTruthy();
  });

  // An undefined failure means that the profile read succeeds, but with roles as a plain string,
  // which makes the profile malformed. In both rows the server did answer, so the kept profile
  // must not let the user in.
  it.each([
    ['a refused token', new ApiClientException({ kind: 'answered', status: 401 })],
    ['a malformed profile', undefined],
  ])('goes to the login on %s, and the kept data goes', async (_, failure) => {
    repository.profileFailure = failure;
    if (failure === undefined) repository.profileAnswer = { ...engineer, roles: 'engineer' };
    const app = renderApp(repository);
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    // The deletion is asynchronous and may end after the login page is shown, so the store is
    // polled until the profile is gone.
    await waitFor(async () => expect(await appServices().keptData().profile()).toBeUndefined());
  });
});

describe('a kept card opened offline', () => {
  async function openKept(address: string) {
    // The profile read fails too, so the app starts from kept data and the pressed card is one
    // written in the setup.
    repository.profileFailure = noAnswer;
    const app = renderApp(repository);
    fireEvent.press(await screen.findByText(address));
    await waitFor(() => expect(app.getPathname()).toBe('/request/show'));
    return app;
  }
  // Looks the button up anew at each call, so waitFor can poll it through re-renders.
  const state = (name: string) => screen.getByRole('button', { name }).props.accessibilityState;

  it('shows taking it into work disabled, with the hint', async () => {
    // Request 501 was kept with status 0, whose page offers taking it into work; 502 has status 1
    // and offers the reglament and the close.
    await openKept('ул. Кирова, 501');
    await waitFor(() => expect(state('Взять в работу')).toMatchObject({ disabled: true }));
    expect(screen.getByText(serverNeededText)).toBeTruthy();
    // The page stays open: the change of the network alone must enable the button and remove the
    // hint.
    act(() => setConnected(true));
    await waitFor(() => expect(state('Взять в работу')).toMatchObject({ disabled: false }));
    expect(screen.queryByText(serverNeededText)).toBeNull();
  });

  it("disables the reglament but leaves the engineer's close, which opens the closing page", async () => {
    const app = await openKept('ул. Кирова, 502');
    expect(state('Поставить на регламент')).toMatchObject({ disabled: true });
    expect(state('Закрыть заявку')).toMatchObject({ disabled: false });
    expect(screen.getByText(serverNeededText)).toBeTruthy();
    // Opening the closing page needs no server, so the press must navigate even with the network
    // off.
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть заявку' }));
    await waitFor(() => expect(app.getPathname()).toBe('/request/show/close'));
  });

  it("disables the owner's close", async () => {
    // Differs from the engineer's profile only in the first argument, so the role alone explains
    // why the same request's close is disabled here.
    const owner = profileJson(2, 1, 77);
    // Replaces the engineer signed in by the setup. The kept list is still there afterwards, as
    // the card of 502 is opened below.
    await appServices().keptData().signIn(Profile.fromJson(owner), readAt);
    repository.profileAnswer = owner;
    await openKept('ул. Кирова, 502');
    expect(state('Закрыть заявку')).toMatchObject({ disabled: true });
    expect(screen.getByText(serverNeededText)).toBeTruthy();
  });
});

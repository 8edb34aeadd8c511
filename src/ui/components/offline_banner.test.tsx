/*
 * Drives the application with a faked network state and checks when the offline band shows, what
 * it says and when it goes. Loss of the network comes through the NetInfo fake, silence of the
 * server through `serverReach`, and both end up in the one band, told apart by their words.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import {
  listenerCount,
  NetInfoStateType,
  resetNetInfo,
  setConnected,
  setNetState,
} from '../../../test/fakes/netinfo';
import { resetSecureStore } from '../../../test/fakes/expo_secure_store';
import {
  FakeAuthenticationRepository,
  profileJson,
} from '../../../test/fake_authentication_repository';
import { appServices, renderApp, renderSignedIn } from '../../../test/render_app';
import { bannerWords } from '../../domain/reach/reach_words';

const offlineText = bannerWords('device');
const serverSilentText = bannerWords('server');

// The fake's state is shared by the tests, so a connection left off by one would show the band in
// the next.
beforeEach(() => resetNetInfo());

/**
 * Returns null instead of throwing, so the same query can prove the band absent.
 */
const banner = () => screen.queryByText(offlineText);

describe('offline banner', () => {
  it.each([
    [
      'the login',
      async () => {
        resetSecureStore();
        renderApp(new FakeAuthenticationRepository(profileJson(4)), '/login');
        await screen.findByLabelText('E-mail');
      },
    ],
    [
      'a tab page',
      async () => {
        await renderSignedIn(4, 1);
        fireEvent.press(await screen.findByRole('tab', { name: 'Профиль' }));
        await screen.findByRole('button', { name: 'Выйти из профиля' });
      },
    ],
  ])('tops %s from the loss of the network until it returns', async (_page, open) => {
    await open();
    expect(banner()).toBeNull();
    act(() => setConnected(false));
    expect(await screen.findByText(offlineText)).toBeTruthy();
    // Only a band: the page under it stays as it was.
    expect(screen.getAllByRole('button').length).toBeGreaterThan(0);
    // An unknown connection (null) does not count as a loss and takes the band away.
    act(() => setConnected(null));
    expect(banner()).toBeNull();
    // Lost again first, so the return to `true` is also tried from a lost connection.
    act(() => setConnected(false));
    act(() => setConnected(true));
    expect(banner()).toBeNull();
  });

  it("stays away at a cold start on Wi-Fi, whose first report is Android's unknown state", async () => {
    // `isConnected: false` alone must not raise the band while the type is still unknown.
    setNetState({ type: NetInfoStateType.unknown, isConnected: false, isInternetReachable: false });
    resetSecureStore();
    renderApp(new FakeAuthenticationRepository(profileJson(4)), '/login');
    await screen.findByLabelText('E-mail');
    expect(banner()).toBeNull();
  });

  it('shows at once on a page opened while offline, and stops listening when the page goes', async () => {
    setConnected(false);
    resetSecureStore();
    // Counted before the render and compared after it, so listeners that were already there do not
    // matter.
    const before = listenerCount();
    const app = renderApp(new FakeAuthenticationRepository(profileJson(4)), '/login');
    expect(await screen.findByText(offlineText)).toBeTruthy();
    app.unmount();
    expect(listenerCount()).toBe(before);
  });

  it('tells a silent server from no network, and goes at the next answer', async () => {
    resetSecureStore();
    renderApp(new FakeAuthenticationRepository(profileJson(4)), '/login');
    await screen.findByLabelText('E-mail');
    act(() => appServices().serverReach.unanswered());
    expect(await screen.findByText(serverSilentText)).toBeTruthy();
    expect(banner()).toBeNull();
    // With both causes present, the missing network is the one named.
    act(() => setConnected(false));
    expect(await screen.findByText(offlineText)).toBeTruthy();
    act(() => setConnected(true));
    // Reported afresh, so the check does not depend on the earlier silence outlasting the
    // reconnection.
    act(() => appServices().serverReach.unanswered());
    expect(await screen.findByText(serverSilentText)).toBeTruthy();
    act(() => appServices().serverReach.answered());
    expect(screen.queryByText(serverSilentText)).toBeNull();
  });
});

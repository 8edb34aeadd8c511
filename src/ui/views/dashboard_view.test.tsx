/*
 * Opens the dashboard tab of a signed-in app and checks what its web view loads, refuses and does
 * when it is led elsewhere. The tests play the native side: they call the view's own props or the
 * androidWebView helpers, then read webViewLoads and stoppedLoads to see what was asked for and
 * what was halted. Those two arrays outlive a test, so they have to be emptied before the app is
 * rendered. Many checks compare rendered instances: the same instance means the page stayed,
 * another one means it was taken down and loaded again.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { WebView } from 'react-native-webview';
import { resetNetInfo, setConnected } from '../../../test/fakes/netinfo';
import {
  androidWebView,
  stoppedLoads,
  webViewLoads,
} from '../../../test/fakes/react_native_webview';
import { appServices, renderSignedIn } from '../../../test/render_app';

/**
 * The view joins apiBaseUrl() and its own path with the query, so the base used here ends in a
 * slash and already holds the api segment. A change to either side must be repeated here, since
 * the checks compare whole strings.
 */
const page = 'http://127.0.0.1:9/api/dashboard?source=mobile';

/**
 * Setting the length to 0 empties the arrays in place; an imported binding can't be assigned a new
 * one. The view draws no web view until the token has been read, and UNSAFE_getByType throws
 * unless exactly one is found, so a returned view also proves that the read is over.
 */
async function openDashboard() {
  webViewLoads.length = 0;
  stoppedLoads.length = 0;
  const { app } = await renderSignedIn(6);
  await waitFor(() => expect(app.getPathname()).toBe('/dashboard'));
  return screen.UNSAFE_getByType(WebView);
}

describe('dashboard screen', () => {
  it('loads the page once with GET and the stored token, in a view without bridge or files', async () => {
    const view = await openDashboard();
    expect(webViewLoads).toHaveLength(1);
    // toEqual, unlike the toMatchObject below, also fails on an extra key, so a further header or
    // a request body can't slip in unnoticed.
    expect(view.props.source).toEqual({
      uri: page,
      method: 'GET',
      headers: { Authorization: 'Bearer stored' },
    });
    expect(view.props).toMatchObject({
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      cacheEnabled: false,
    });
    // In react-native-webview, onMessage opens a channel from the page into the app, and the other
    // two props run the app's script inside the page. The page gets neither.
    for (const bridge of [
      'onMessage',
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
    ]) {
      expect(view.props[bridge]).toBeUndefined();
    }
    expect(screen.getByRole('heading', { name: 'Дашборд' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Уведомления' })).toBeTruthy();
  });

  it('lets its own page start once, and refuses every other address and new windows', async () => {
    const view = await openDashboard();
    const shouldStart = view.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    // Reports the first load as begun. From here on another address on the same host is refused
    // too, whereas before this call it could still pass as a redirect, as the next test shows.
    act(() => {
      view.props.onLoadStart({ nativeEvent: { url: page } });
    });
    // Each address misses the page in one way: path, missing query, longer query, host or scheme.
    // The fourth begins with the same characters as the server's origin, so a bare prefix
    // comparison would accept it.
    for (const url of [
      'http://127.0.0.1:9/',
      'http://127.0.0.1:9/api/dashboard',
      'http://127.0.0.1:9/api/dashboard?source=mobile&next=/',
      'http://127.0.0.1:9.evil.example/api/dashboard?source=mobile',
      'https://127.0.0.1:9/api/dashboard?source=mobile',
    ]) {
      // The address stands on both sides so that a failure names the one that was let through.
      expect([url, shouldStart({ url })]).toEqual([url, false]);
    }
    expect(screen.UNSAFE_getByType(WebView)).toBe(view);
  });

  it("follows the first load's redirect on the page's host, and stays on the page it led to", async () => {
    const view = await openDashboard();
    const moved = 'http://127.0.0.1:9/dashboard/7?source=mobile';
    const shouldStart = view.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    // Asked before any onLoadStart, while the first load is still open to a redirect on its own
    // host.
    expect(shouldStart({ url: moved })).toBe(true);
    act(() => androidWebView.redirects(view.props, moved));
    // The fragment is added to the address the redirect led to, so staying put is judged by where
    // the page arrived and not by the address first asked for.
    act(() => androidWebView.historyChanges(view.props, `${moved}#sections`));
    expect(screen.UNSAFE_getByType(WebView)).toBe(view);
    expect(webViewLoads.map((load) => load.uri)).toEqual([page]);
    expect(stoppedLoads).toEqual([]);
    // Without a third argument the navigation is put to the handler and refused, so the view
    // stays. Passing true, as later tests do, lets it go ahead in spite of the handler.
    act(() => androidWebView.navigates(view.props, 'http://127.0.0.1:9/api/user'));
    expect(screen.UNSAFE_getByType(WebView)).toBe(view);
  });

  it.each([
    ['another host', 'http://127.0.0.1:9.evil.example/api/dashboard?source=mobile', false],
    ['another port', 'http://127.0.0.1:8080/api/dashboard?source=mobile', false],
    ['another host, past a handler that did not answer in time', 'https://evil.example/', true],
  ])("refuses in words the first load's redirect to %s", async (_, address, slipped) => {
    const view = await openDashboard();
    act(() => androidWebView.redirects(view.props, address, slipped));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Панель не открыта: сервер перенаправил её на другой адрес, а приложение открывает только свой сервер.',
    );
    // A refused redirect removes the web view and asks for nothing again, so a server that
    // redirects each time can't cause a loop. A slip after the page has started is treated
    // differently: it brings a fresh load.
    expect(screen.UNSAFE_queryByType(WebView)).toBeNull();
    expect(webViewLoads.map((load) => load.uri)).toEqual([page]);
  });

  it('starts its own page once, and opens no window', async () => {
    const view = await openDashboard();
    const shouldStart = view.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(shouldStart({ url: page })).toBe(true);
    act(() => {
      view.props.onLoadStart({ nativeEvent: { url: page } });
    });
    // The same address now gets the opposite answer, so the handler can't decide by address alone:
    // it must remember that the one start is used up.
    expect(shouldStart({ url: page })).toBe(false);

    // Handled here, so the library opens no window and no other application.
    act(() => {
      view.props.onOpenWindow({ nativeEvent: { targetUrl: 'https://evil.example/' } });
    });
    expect(webViewLoads).toHaveLength(1);
    expect(stoppedLoads).toEqual([]);
    expect(screen.UNSAFE_getByType(WebView)).toBe(view);
  });

  it('loads the page afresh when a navigation slipped past the handler', async () => {
    const view = await openDashboard();
    act(() => {
      view.props.onLoadStart({ nativeEvent: { url: page } });
    });
    // The handler was never asked about this address, so its onLoadStart is the first the view
    // hears of it. Refusing is no longer possible, and the view is replaced instead.
    act(() => {
      view.props.onLoadStart({ nativeEvent: { url: 'http://127.0.0.1:9/' } });
    });
    const fresh = screen.UNSAFE_getByType(WebView);
    expect(fresh).not.toBe(view);
    // The entry holds the address the old view was mounted with, not the one it slipped to.
    expect(stoppedLoads).toEqual([page]);
    expect(webViewLoads.map((load) => load.uri)).toEqual([page, page]);
    expect(fresh.props.source.uri).toBe(page);
    // The fresh view has a start of its own to spend. If it still counted the old one, this call
    // would replace the view once more, and so on without end.
    act(() => {
      fresh.props.onLoadStart({ nativeEvent: { url: page } });
    });
    expect(screen.UNSAFE_getByType(WebView)).toBe(fresh);
  });

  // History changes are judged more loosely than loads. The second case swaps the whole query and
  // is accepted because the path is the same, while a load with a longer query is refused in the
  // test above.
  it.each([
    ['pushes a state', `${page}&tab=2`],
    ['replaces its state', 'http://127.0.0.1:9/api/dashboard?tab=3'],
    ['moves to a fragment', `${page}#sections`],
  ])('stays on the page, loaded once, when the page %s', async (_, address) => {
    const view = await openDashboard();
    act(() => androidWebView.pageLoads(view.props, page));
    act(() => androidWebView.historyChanges(view.props, address));
    act(() => androidWebView.historyChanges(view.props, page));
    expect(screen.UNSAFE_getByType(WebView)).toBe(view);
    expect(webViewLoads.map((load) => load.uri)).toEqual([page]);
    expect(stoppedLoads).toEqual([]);
    // The page's history moved; leaving it is still refused.
    act(() => androidWebView.navigates(view.props, 'http://127.0.0.1:9/api/user'));
    expect(screen.UNSAFE_getByType(WebView)).toBe(view);
  });

  // The last address begins with the page's path but resolves to the user path once its dot
  // segments are removed, so a match on the beginning of the path isn't enough.
  it.each([
    ['another path', 'http://127.0.0.1:9/api/user'],
    ['the same path on a look-alike host', 'http://127.0.0.1:9.evil.example/api/dashboard'],
    ['a path that extends the page', 'http://127.0.0.1:9/api/dashboard/../user'],
  ])('loads the page afresh when a navigation to %s slips past the handler', async (_, address) => {
    const view = await openDashboard();
    act(() => androidWebView.pageLoads(view.props, page));
    // The history moves first, so the slip is caught from a page that no longer stands at its
    // first address.
    act(() => androidWebView.historyChanges(view.props, `${page}#top`));
    act(() => androidWebView.navigates(view.props, address, true));
    const fresh = screen.UNSAFE_getByType(WebView);
    expect(fresh).not.toBe(view);
    expect(stoppedLoads).toEqual([page]);
    expect(webViewLoads.map((load) => load.uri)).toEqual([page, page]);
    act(() => androidWebView.pageLoads(fresh.props, page));
    act(() => androidWebView.historyChanges(fresh.props, `${page}#top`));
    expect(screen.UNSAFE_getByType(WebView)).toBe(fresh);
  });

  it('loads the page again each time the tab is opened', async () => {
    await openDashboard();
    fireEvent.press(screen.getByRole('tab', { name: 'Профиль' }));
    // Waits for the profile to be drawn, so the dashboard has really been left before its tab is
    // pressed again.
    await screen.findByRole('button', { name: 'Выйти из профиля' });
    fireEvent.press(screen.getByRole('tab', { name: 'Дашборд' }));
    await waitFor(() => expect(webViewLoads).toHaveLength(2));
    expect(webViewLoads[1]?.headers).toEqual({ Authorization: 'Bearer stored' });
  });

  describe('offline', () => {
    afterEach(() => resetNetInfo());
    const offlineText = 'Нет сети. Панель откроется, когда сеть появится.';
    // A function because it.each takes its rows while the tests are being collected; the services
    // are looked up only when a row's lose or regain runs.
    const reach = () => appServices().serverReach;

    it.each([
      [
        'the device has no network',
        offlineText,
        () => setConnected(false),
        () => setConnected(true),
      ],
      [
        'the server does not answer',
        'Нет связи с сервером. Панель откроется, когда связь появится.',
        () => reach().unanswered(),
        () => reach().answered(),
      ],
    ])(
      '%s: says so instead of a blank frame, and loads once it is back',
      async (_, text, lose, regain) => {
        // The connection goes before the render. The view remembers the first moment the server
        // was within reach, so losing it afterwards would leave the page loaded and show no
        // message.
        lose();
        webViewLoads.length = 0;
        const { app } = await renderSignedIn(6);
        await waitFor(() => expect(app.getPathname()).toBe('/dashboard'));
        expect(await screen.findByText(text)).toBeTruthy();
        expect(screen.UNSAFE_queryByType(WebView)).toBeNull();
        expect(webViewLoads).toEqual([]);

        act(regain);
        // The load follows the regained connection with a delay, since the stored token is read
        // only then and asynchronously.
        await waitFor(() => expect(webViewLoads).toHaveLength(1));
        expect(screen.queryByText(text)).toBeNull();
        expect(webViewLoads[0]?.headers).toEqual({ Authorization: 'Bearer stored' });
      },
    );

    it('keeps a page it has loaded when the network goes, and loads it no second time', async () => {
      const view = await openDashboard();
      // Having been reached once, the view keeps its headers, and it draws the page ahead of any
      // message about the connection.
      act(() => setConnected(false));
      act(() => setConnected(true));
      expect(screen.UNSAFE_getByType(WebView)).toBe(view);
      expect(screen.queryByText(offlineText)).toBeNull();
      expect(webViewLoads).toHaveLength(1);
    });
  });
});

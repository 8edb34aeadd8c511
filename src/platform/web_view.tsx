import { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import { Colors } from '../resources/colors';
import { pageSideMargin } from '../resources/spacing';
import { jost } from '../resources/text_styles';
import { allowsNavigation, followsRedirect, isSameDocument } from './dashboard_navigation';

export const redirectRefusedText =
  'Панель не открыта: сервер перенаправил её на другой адрес, а приложение открывает только свой сервер.';

export interface LockedWebViewProps {
  /** The one page the view shows, loaded with GET. */
  url: string;
  /** Sent with that one GET only. */
  headers: Readonly<Record<string, string>>;
  title: string;
  /** How long the page may take to arrive (the web's fetch; Android's view keeps its own). */
  timeoutMs: number;
  /** The page did not come; the view then shows nothing of it. */
  onFailed?: (failure: PageLoadFailure) => void;
}

/** Why the page did not come: no answer, the wait ran out, a redirect refused, or a status. */
export type PageLoadFailure =
  | { readonly kind: 'network' | 'timeout' | 'redirect' }
  | { readonly kind: 'status'; readonly status: number };

// Every handler decides; none hands the address to another application.
const anyOrigin = ['*'];
const refuse = () => undefined;

type LoadStart = Parameters<NonNullable<WebViewProps['onLoadStart']>>[0];

/**
 * A web view that loads one page and stays on it: every navigation the page asks for is refused,
 * new windows are never opened, and the page gets no file access and no bridge to the app. The
 * first load may follow the server's redirect on the page's own host; one elsewhere is refused
 * in words.
 */
export function LockedWebView({ url, headers, title, onFailed }: LockedWebViewProps) {
  const view = useRef<WebView>(null);
  const started = useRef(false);
  // The address the page committed at: the page's own, or where its first load was redirected.
  const committed = useRef(url);
  const [load, setLoad] = useState(0);
  const [refused, setRefused] = useState(false);
  const source = useMemo(
    () => ({ uri: url, method: 'GET', headers: { ...headers } }),
    [url, headers],
  );

  // Android sends a load start from its history update (RNCWebViewClient.doUpdateVisitedHistory):
  // once as the page commits, and again on every pushState, replaceState or fragment change,
  // which stay on the page. A start elsewhere is a navigation that slipped past the handler (the
  // view lets it through when the JS thread does not answer in time), so the page is loaded
  // afresh with its headers.
  // Before the page commits, the handler is asked only for a redirect of the first load
  // (shouldOverrideUrlLoading, which the view's own loadUrl does not reach).
  const onLoadStart = ({ nativeEvent }: LoadStart) => {
    if (!started.current) {
      if (!firstLoadMay(nativeEvent.url)) {
        // A redirect elsewhere that slipped past the handler.
        view.current?.stopLoading();
        setRefused(true);
        return;
      }
      started.current = true;
      committed.current = nativeEvent.url;
      return;
    }
    if (isSameDocument(nativeEvent.url, committed.current)) return;
    view.current?.stopLoading();
    started.current = false;
    committed.current = url;
    setLoad((n) => n + 1);
  };
  const firstLoadMay = (target: string) =>
    allowsNavigation(target, url, false) || followsRedirect(target, url);
  const onShouldStart = (target: string) => {
    if (started.current) return false;
    if (firstLoadMay(target)) return true;
    setRefused(true);
    return false;
  };

  if (refused)
    return (
      <View style={styles.refused}>
        <Text style={styles.refusedText} role="alert">
          {redirectRefusedText}
        </Text>
      </View>
    );

  return (
    <WebView
      key={load}
      ref={view}
      source={source}
      accessibilityLabel={title}
      style={styles.view}
      javaScriptEnabled
      originWhitelist={anyOrigin}
      onShouldStartLoadWithRequest={(request) => onShouldStart(request.url)}
      onOpenWindow={refuse}
      onLoadStart={onLoadStart}
      onError={() => onFailed?.({ kind: 'network' })}
      onHttpError={({ nativeEvent }) =>
        onFailed?.({ kind: 'status', status: nativeEvent.statusCode })
      }
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      geolocationEnabled={false}
      mixedContentMode="never"
      // The disk cache is keyed by address, not by account: the next user must not see this one's.
      cacheEnabled={false}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1 },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: pageSideMargin },
  refusedText: {
    ...jost(400),
    color: Colors.dark,
    fontSize: 18,
    lineHeight: 26,
    textAlign: 'center',
  },
});

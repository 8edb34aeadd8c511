import { useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { allowsNavigation } from './dashboard_navigation';

export interface LockedWebViewProps {
  /** The one page the view shows, loaded with GET. */
  url: string;
  /** Sent with that one GET only. */
  headers: Readonly<Record<string, string>>;
  title: string;
}

// Every handler decides; none hands the address to another application.
const anyOrigin = ['*'];
const refuse = () => undefined;

/**
 * A web view that loads one page and stays on it: every navigation the page asks for is refused,
 * new windows are never opened, and the page gets no file access and no bridge to the app.
 */
export function LockedWebView({ url, headers, title }: LockedWebViewProps) {
  const view = useRef<WebView>(null);
  const started = useRef(false);
  const [load, setLoad] = useState(0);
  const source = useMemo(
    () => ({ uri: url, method: 'GET', headers: { ...headers } }),
    [url, headers],
  );

  // Android lets a navigation through when the JS thread does not answer its handler in time;
  // a second page start is one that slipped by, so the page is loaded afresh with its headers.
  const onLoadStart = () => {
    if (!started.current) {
      started.current = true;
      return;
    }
    view.current?.stopLoading();
    started.current = false;
    setLoad((n) => n + 1);
  };

  return (
    <WebView
      key={load}
      ref={view}
      source={source}
      accessibilityLabel={title}
      style={styles.view}
      javaScriptEnabled
      originWhitelist={anyOrigin}
      onShouldStartLoadWithRequest={(request) =>
        allowsNavigation(request.url, url, started.current)
      }
      onOpenWindow={refuse}
      onLoadStart={onLoadStart}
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
});

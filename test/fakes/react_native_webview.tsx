// The native web view cannot run under Jest; the screens project maps it here. It
// records each page it was given to load, and draws nothing of the page.
import { Component } from 'react';
import { View } from 'react-native';

export interface WebViewLoad {
  uri: string;
  method?: string;
  headers?: Record<string, string>;
}

export const webViewLoads: WebViewLoad[] = [];
export const stoppedLoads: string[] = [];

interface Props {
  source: WebViewLoad;
  accessibilityLabel?: string;
  [prop: string]: unknown;
}

export class WebView extends Component<Props> {
  override componentDidMount(): void {
    webViewLoads.push(this.props.source);
  }

  stopLoading(): void {
    stoppedLoads.push(this.props.source.uri);
  }

  override render() {
    return <View accessibilityLabel={this.props.accessibilityLabel} />;
  }
}

export default WebView;

type Handler = (event: unknown) => unknown;

function handler(props: Record<string, unknown>, name: string): Handler {
  const found = props[name];
  return typeof found === 'function' ? (found as Handler) : () => true;
}

/**
 * The events Android's web view client sends to these props, in its order (react-native-webview
 * 13.16.1, android/.../RNCWebViewClient.java): a load start comes only from
 * `doUpdateVisitedHistory`, a load end from `onPageFinished`, and the start handler is asked
 * from `shouldOverrideUrlLoading`, which a page's own history calls and the view's own `loadUrl`
 * never reach; Android's web view calls it for a server's redirect too, the first load's included.
 */
export const androidWebView = {
  /** The source's own load: committed, then finished. */
  pageLoads(props: Record<string, unknown>, url: string): void {
    handler(props, 'onLoadStart')({ nativeEvent: { url, loading: true } });
    handler(props, 'onLoadEnd')({ nativeEvent: { url, loading: false } });
  },
  /** `history.pushState`, `replaceState` or a new fragment: a history update, nothing else. */
  historyChanges(props: Record<string, unknown>, url: string): void {
    handler(props, 'onLoadStart')({ nativeEvent: { url, loading: false } });
  },
  /**
   * The server answers the first load with a redirect: the handler is asked, and the page
   * commits at the new address if it allows it, or if it did not answer in time (`slipped`).
   */
  redirects(props: Record<string, unknown>, url: string, slipped = false): void {
    const allowed = handler(props, 'onShouldStartLoadWithRequest')({ url });
    if (!slipped && allowed !== true) return;
    handler(props, 'onLoadStart')({ nativeEvent: { url, loading: true } });
    handler(props, 'onLoadEnd')({ nativeEvent: { url, loading: false } });
  },
  /**
   * A link or `location` change: the handler is asked; the page loads if it allows it, or if it
   * did not answer within the view's wait (`slipped`), when the view allows by default.
   */
  navigates(props: Record<string, unknown>, url: string, slipped = false): void {
    // The library hands this one handler the native event's body.
    const allowed = handler(props, 'onShouldStartLoadWithRequest')({ url });
    if (!slipped && allowed !== true) return;
    handler(props, 'onLoadStart')({ nativeEvent: { url, loading: true } });
    handler(props, 'onLoadEnd')({ nativeEvent: { url, loading: false } });
  },
};

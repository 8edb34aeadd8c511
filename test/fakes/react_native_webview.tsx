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

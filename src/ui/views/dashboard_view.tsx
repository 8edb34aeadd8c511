import { useEffect, useState } from 'react';
import { dashboardWaitWords } from '../../domain/reach/reach_words';
import { StyleSheet, Text, View } from 'react-native';
import { apiBaseUrl, apiTimeoutMs } from '../../config';
import {
  ApiClientException,
  type ExchangeFailure,
} from '../../domain/service/api_client/api_client_exception';
import type { ApiTokenProvider } from '../../domain/service/api_client/api_token_provider';
import { useServices } from '../app_services';
import { useHasBeenInFront } from '../routing/navigation';
import { useReachLoss } from '../components/use_reach';
import { LockedWebView, type PageLoadFailure } from '../../platform/web_view';
import { Page } from '../components/page';
import { StandardAppBar } from '../components/standard_app_bar';
import { Colors } from '../../resources/colors';
import { jost } from '../../resources/text_styles';
import { pageSideMargin } from '../../resources/spacing';

export const dashboardTitle = 'Дашборд';

/** What the page shows when the dashboard did not come, in the words of the server's calls. */
export function dashboardFailedText(failure: PageLoadFailure): string {
  const exchange: ExchangeFailure =
    failure.kind === 'status'
      ? { kind: 'answered', status: failure.status }
      : failure.kind === 'redirect'
        ? { kind: 'redirected', followed: false }
        : { kind: 'transport', timedOut: failure.kind === 'timeout' };
  return `Панель не открылась. ${new ApiClientException(exchange).message} Откройте вкладку снова.`;
}

/**
 * Whether the page may be asked for: from the first moment the server can be reached (a slow
 * server may still answer). Once asked, it stays: a page on the screen is worth more than a
 * message when the connection drops later.
 */
function useReachedOnce(): { loss: ReturnType<typeof useReachLoss>; reached: boolean } {
  const loss = useReachLoss();
  const reachable = loss === undefined || loss === 'slow';
  const [reached, setReached] = useState(reachable);
  // Adjusted while drawing, as React advises for state that follows a value.
  if (reachable && !reached) setReached(true);
  return { loss, reached: reached || reachable };
}

/** The header of the one GET of the page: the stored token, or none when nothing is stored. */
function useAuthorization(
  tokens: ApiTokenProvider,
  read: boolean,
): Readonly<Record<string, string>> | undefined {
  const [headers, setHeaders] = useState<Readonly<Record<string, string>>>();
  useEffect(() => {
    if (!read) return;
    let active = true;
    const give = (token: string | null) => {
      if (active) setHeaders(token === null ? {} : { Authorization: `Bearer ${token}` });
    };
    tokens.getApiToken().then(give, () => give(null));
    return () => {
      active = false;
    };
  }, [tokens, read]);
  return headers;
}

/** The server's dashboard page for the signed-in user, loaded anew each time the tab opens. */
export function DashboardView() {
  // A page that the stack mounts again only while it fades out loads nothing.
  const { loss, reached } = useReachedOnce();
  const { tokens } = useServices();
  const headers = useAuthorization(tokens, useHasBeenInFront() && reached);
  const [failure, setFailure] = useState<PageLoadFailure>();
  const note = (text: string) => (
    <View style={styles.offline} role="status">
      <Text style={styles.offlineText}>{text}</Text>
    </View>
  );
  return (
    <Page appBar={<StandardAppBar title={dashboardTitle} />}>
      {failure ? (
        note(dashboardFailedText(failure))
      ) : headers ? (
        <LockedWebView
          url={`${apiBaseUrl()}dashboard?source=mobile`}
          headers={headers}
          title={dashboardTitle}
          timeoutMs={apiTimeoutMs()}
          onFailed={setFailure}
        />
      ) : loss === 'device' || loss === 'server' ? (
        note(dashboardWaitWords(loss))
      ) : null}
    </Page>
  );
}

const styles = StyleSheet.create({
  offline: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: pageSideMargin },
  offlineText: {
    ...jost(400),
    color: Colors.dark,
    fontSize: 18,
    lineHeight: 26,
    textAlign: 'center',
  },
});

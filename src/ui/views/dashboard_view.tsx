import { useEffect, useState } from 'react';
import { dashboardWaitWords } from '../../domain/reach/reach_words';
import { StyleSheet, Text, View } from 'react-native';
import { apiBaseUrl } from '../../config';
import type { ApiTokenProvider } from '../../domain/service/api_client/api_token_provider';
import { useServices } from '../app_services';
import { useHasBeenInFront } from '../routing/navigation';
import { useReachLoss } from '../components/use_reach';
import { LockedWebView } from '../../platform/web_view';
import { Page } from '../components/page';
import { StandardAppBar } from '../components/standard_app_bar';
import { Colors } from '../../resources/colors';
import { jost } from '../../resources/text_styles';
import { pageSideMargin } from '../../resources/spacing';

export const dashboardTitle = 'Дашборд';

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
  return (
    <Page appBar={<StandardAppBar title={dashboardTitle} />}>
      {headers ? (
        <LockedWebView
          url={`${apiBaseUrl()}dashboard?source=mobile`}
          headers={headers}
          title={dashboardTitle}
        />
      ) : loss === 'device' || loss === 'server' ? (
        <View style={styles.offline} role="status">
          <Text style={styles.offlineText}>{dashboardWaitWords(loss)}</Text>
        </View>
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

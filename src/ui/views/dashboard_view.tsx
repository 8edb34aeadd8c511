import { useEffect, useState } from 'react';
import { apiBaseUrl } from '../../config';
import { ApiTokenProvider } from '../../domain/service/api_client/api_token_provider';
import { useHasBeenInFront } from '../../platform/navigation';
import { LockedWebView } from '../../platform/web_view';
import { Page } from '../components/page';
import { StandardAppBar } from '../components/standard_app_bar';

export const dashboardTitle = 'Дашборд';

/** The header of the one GET of the page: the stored token, or none when nothing is stored. */
function useAuthorization(read: boolean): Readonly<Record<string, string>> | undefined {
  const [headers, setHeaders] = useState<Readonly<Record<string, string>>>();
  useEffect(() => {
    if (!read) return;
    let active = true;
    const give = (token: string | null) => {
      if (active) setHeaders(token === null ? {} : { Authorization: `Bearer ${token}` });
    };
    new ApiTokenProvider().getApiToken().then(give, () => give(null));
    return () => {
      active = false;
    };
  }, [read]);
  return headers;
}

/** The server's dashboard page for the signed-in user, loaded anew each time the tab opens. */
export function DashboardView() {
  // A page that the stack mounts again only while it fades out loads nothing.
  const headers = useAuthorization(useHasBeenInFront());
  return (
    <Page appBar={<StandardAppBar title={dashboardTitle} />}>
      {headers ? (
        <LockedWebView
          url={`${apiBaseUrl()}dashboard?source=mobile`}
          headers={headers}
          title={dashboardTitle}
        />
      ) : null}
    </Page>
  );
}

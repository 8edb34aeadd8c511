/*
 * Looks up the request for this route and builds the closing bloc around it. When the lookup gives
 * none, the view is drawn without bloc or request, so it must cope with both cases.
 */
import { BlocProvider } from '../../../../src/ui/state/framework/bloc_provider';
import { requestFor } from '../../../../src/ui/routing/routes';
import { RequestCloseViewBloc } from '../../../../src/ui/state/request_close_view/request_close_view_bloc';
import { RequestCloseView } from '../../../../src/ui/views/request_close_view';

export default function RequestCloseRoute() {
  const request = requestFor('request_close');
  if (!request) return <RequestCloseView />;
  return (
    <BlocProvider type={RequestCloseViewBloc} create={() => new RequestCloseViewBloc(request)}>
      <RequestCloseView request={request} />
    </BlocProvider>
  );
}

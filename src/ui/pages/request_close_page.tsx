/*
 * Hands the request that came with the navigation to both the state holder and the view; without
 * one, the view is drawn alone, with no provider above it.
 */
import { BlocProvider } from '../state/framework/bloc_provider';
import { requestFor } from '../routing/routes';
import { RequestCloseViewBloc } from '../state/request_close_view/request_close_view_bloc';
import { RequestCloseView } from '../views/request_close_view';

export function RequestClosePage() {
  const request = requestFor('request_close');
  if (!request) return <RequestCloseView />;
  return (
    <BlocProvider type={RequestCloseViewBloc} create={() => new RequestCloseViewBloc(request)}>
      <RequestCloseView request={request} />
    </BlocProvider>
  );
}

/*
 * Draws the closing page for the request that the routing module holds under 'request_close'. With
 * no such request the view is drawn bare, without provider or request, so it must manage without
 * both.
 */
import { useServices } from '../../../../src/ui/app_services';
import { BlocProvider } from '../../../../src/ui/state/framework/bloc_provider';
import { requestFor } from '../../../../src/ui/routing/routes';
import { RequestCloseViewBloc } from '../../../../src/ui/state/request_close_view/request_close_view_bloc';
import { RequestCloseView } from '../../../../src/ui/views/request_close_view';

export default function RequestCloseRoute() {
  const services = useServices();
  const request = requestFor('request_close');
  if (!request) return <RequestCloseView />;
  return (
    <BlocProvider
      type={RequestCloseViewBloc}
      create={() => new RequestCloseViewBloc(request, services)}
    >
      <RequestCloseView request={request} />
    </BlocProvider>
  );
}

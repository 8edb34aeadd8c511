/*
 * Draws the request list, the index page of its stack, inside a BlocProvider whose factory builds
 * the state holder from the services of the hook.
 */
import { BlocProvider } from '../../../src/ui/state/framework/bloc_provider';
import { useServices } from '../../../src/ui/app_services';
import { RequestViewBloc } from '../../../src/ui/state/request_view/request_view_bloc';
import { RequestListView } from '../../../src/ui/views/request_list_view';

export default function RequestListRoute() {
  const services = useServices();
  return (
    <BlocProvider type={RequestViewBloc} create={() => new RequestViewBloc(services)}>
      <RequestListView />
    </BlocProvider>
  );
}

/*
 * Draws the new request page inside a BlocProvider; the factory passes the hook's services to the
 * state holder, and the view is given no props.
 */
import { BlocProvider } from '../../src/ui/state/framework/bloc_provider';
import { useServices } from '../../src/ui/app_services';
import { RequestCreateViewBloc } from '../../src/ui/state/request_create_view/request_create_view_bloc';
import { RequestCreateView } from '../../src/ui/views/request_create_view';

export default function RequestCreateRoute() {
  const services = useServices();
  return (
    <BlocProvider type={RequestCreateViewBloc} create={() => new RequestCreateViewBloc(services)}>
      <RequestCreateView />
    </BlocProvider>
  );
}

/*
 * Surrounds the request creation view with the provider of its state holder; the factory is given
 * no request to start from.
 */
import { BlocProvider } from '../state/framework/bloc_provider';
import { RequestCreateViewBloc } from '../state/request_create_view/request_create_view_bloc';
import { RequestCreateView } from '../views/request_create_view';

export function RequestCreatePage() {
  return (
    <BlocProvider type={RequestCreateViewBloc} create={() => new RequestCreateViewBloc()}>
      <RequestCreateView />
    </BlocProvider>
  );
}

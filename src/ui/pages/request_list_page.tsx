/*
 * Draws the request list under a provider of RequestViewBloc, the state holder the list reads
 * through the provider.
 */
import { BlocProvider } from '../state/framework/bloc_provider';
import { RequestViewBloc } from '../state/request_view/request_view_bloc';
import { RequestListView } from '../views/request_list_view';

export function RequestListPage() {
  return (
    <BlocProvider type={RequestViewBloc} create={() => new RequestViewBloc()}>
      <RequestListView />
    </BlocProvider>
  );
}

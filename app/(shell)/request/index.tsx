/*
 * Wraps the request list in a provider that gets its bloc's class and a factory; the list view
 * takes no props here.
 */
import { BlocProvider } from '../../../src/ui/state/framework/bloc_provider';
import { RequestViewBloc } from '../../../src/ui/state/request_view/request_view_bloc';
import { RequestListView } from '../../../src/ui/views/request_list_view';

export default function RequestListRoute() {
  return (
    <BlocProvider type={RequestViewBloc} create={() => new RequestViewBloc()}>
      <RequestListView />
    </BlocProvider>
  );
}

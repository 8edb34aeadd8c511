import { RequestListView } from '../../../src/ui/views/request_list_view';

export default function RequestListRoute() {
  return <RequestListView />;
}

import { RequestCreateView } from '../../src/ui/views/request_create_view';

export default function RequestCreateRoute() {
  return <RequestCreateView />;
}

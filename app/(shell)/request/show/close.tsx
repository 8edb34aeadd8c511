import { requestFor } from '../../../../src/ui/routes';
import { RequestCloseView } from '../../../../src/ui/views/request_close_view';

export default function RequestCloseRoute() {
  return <RequestCloseView request={requestFor('request_close')} />;
}

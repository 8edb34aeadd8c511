/*
 * Hands the view whatever request the route lookup gives, which may be none.
 */
import { requestFor } from '../../../../src/ui/routing/routes';
import { RequestShowView } from '../../../../src/ui/views/request_show_view';

export default function RequestShowRoute() {
  return <RequestShowView request={requestFor('request_show')} />;
}

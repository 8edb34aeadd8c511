/*
 * Draws the detail view with the request passed along, or with undefined when there is none.
 */
import { requestFor } from '../routing/routes';
import { RequestShowView } from '../views/request_show_view';

export function RequestShowPage() {
  return <RequestShowView request={requestFor('request_show')} />;
}

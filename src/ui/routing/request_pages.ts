import { Request } from '../../domain/models/request';
import { extraFor } from './navigation';
import { routes, type RequestRouteName } from './routes';

// Beside the pages that read it, not in the route table: the record's reader stays out of the
// login's start.
/** The request passed along to a request page; undefined when the page was opened without one. */
export function requestFor(name: RequestRouteName): Request | undefined {
  const extra = extraFor(routes[name]);
  return extra instanceof Request ? extra : undefined;
}

/*
 * Posts to an address such as request/7/closeByOwner, which RequestActionRequest builds from the
 * verb.
 */
import { RequestActionRequest } from './request_action_request';

export class RequestCloseOwnerRequest extends RequestActionRequest {
  protected readonly verb = 'closeByOwner';
}

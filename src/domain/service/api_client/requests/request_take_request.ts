/*
 * Posts to an address such as request/7/take, which RequestActionRequest builds from the verb.
 */
import { RequestActionRequest } from './request_action_request';

export class RequestTakeRequest extends RequestActionRequest {
  protected readonly verb = 'take';
}

/*
 * Posts hours and minutes to one request, at an address such as request/7/reglament built by the
 * base class.
 */
import type { JsonObject } from '../../../models/json';
import type { Request } from '../../../models/request';
import { RequestActionRequest } from './request_action_request';

export class RequestReglamentRequest extends RequestActionRequest {
  protected readonly verb = 'reglament';

  constructor(
    request: Request,
    private readonly hours: string,
    private readonly minutes: string,
  ) {
    super(request);
  }

  override getBody(): JsonObject {
    // Both go as the text given, so "05" keeps its zero.
    return { hours: this.hours, minutes: this.minutes };
  }
}

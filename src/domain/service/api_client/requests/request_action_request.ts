import type { Request } from '../../../models/request';
import { AbstractRequest } from '../abstract_request';
import { ApiMethod } from '../api_method';
import { unchangedParser } from '../parsers';

/** Base of the calls on one request: "request/", its number, then the verb. */
export abstract class RequestActionRequest extends AbstractRequest {
  readonly method: ApiMethod = ApiMethod.post;
  readonly action = 'request/';
  protected abstract readonly verb: string;

  // Only the number travels, so a request kept in the outbox needs no more than its number.
  constructor(protected readonly request: Pick<Request, 'id'>) {
    super();
  }

  override getAction(): string {
    return `${this.action}${this.request.id}/${this.verb}`;
  }

  readonly parser = unchangedParser;
}

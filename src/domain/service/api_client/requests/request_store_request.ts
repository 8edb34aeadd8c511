/*
 * Describes the POST to request with a type id, an address and a comment; RequestListFetchRequest
 * uses the same path with GET, so the method alone tells them apart.
 */
import type { JsonObject } from '../../../models/json';
import { AbstractRequest } from '../abstract_request';
import { ApiMethod } from '../api_method';
import { unchangedParser } from '../parsers';

export class RequestStoreRequest extends AbstractRequest {
  readonly method = ApiMethod.post;
  readonly action = 'request';

  constructor(
    private readonly typeId: number,
    private readonly address: string,
    private readonly comment: string,
  ) {
    super();
  }

  override getBody(): JsonObject {
    // Empty texts are sent as they are; nothing is checked here.
    return { type_id: this.typeId, address: this.address, comment: this.comment };
  }

  readonly parser = unchangedParser;
}

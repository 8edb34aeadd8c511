import type { JsonObject } from '../../../models/json';
import { AbstractRequest } from '../abstract_request';
import { ApiMethod } from '../api_method';
import { unchangedParser } from '../parsers';

/** Base of the three guard commands: one item with the section's id as text. */
export abstract class OrionGuardRequest extends AbstractRequest {
  readonly method = ApiMethod.post;

  constructor(private readonly sectionId: string) {
    super();
  }

  override getBody(): JsonObject {
    return { items: [{ id: this.sectionId }] };
  }

  readonly parser = unchangedParser;
}

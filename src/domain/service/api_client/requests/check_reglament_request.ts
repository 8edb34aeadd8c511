/*
 * Describes a POST to check_reglament whose body holds one facility id under the key facility_id;
 * unchangedParser hands the answer on whole as a JSON object.
 */
import type { JsonObject } from '../../../models/json';
import { AbstractRequest } from '../abstract_request';
import { ApiMethod } from '../api_method';
import { unchangedParser } from '../parsers';

export class CheckReglamentRequest extends AbstractRequest {
  readonly method = ApiMethod.post;
  readonly action = 'check_reglament';

  constructor(private readonly facilityId: number) {
    super();
  }

  override getBody(): JsonObject {
    return { facility_id: this.facilityId };
  }

  readonly parser = unchangedParser;
}

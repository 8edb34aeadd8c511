/*
 * Describes a GET to facility that takes no parameters and keeps the answer whole.
 */
import { AbstractRequest } from '../abstract_request';
import { ApiMethod } from '../api_method';
import { unchangedParser } from '../parsers';

export class FacilityAddressListRequest extends AbstractRequest {
  readonly method = ApiMethod.get;
  readonly action = 'facility';

  readonly parser = unchangedParser;
}

/*
 * Describes a GET to facility/addressesWithIdMap that takes no parameters and keeps the answer
 * whole.
 */
import { AbstractRequest } from '../abstract_request';
import { ApiMethod } from '../api_method';
import { unchangedParser } from '../parsers';

export class FacilityAddressMapRequest extends AbstractRequest {
  readonly method = ApiMethod.get;
  readonly action = 'facility/addressesWithIdMap';

  readonly parser = unchangedParser;
}

/*
 * Describes a GET to organization/types that takes no parameters and keeps the answer whole.
 */
import { AbstractRequest } from '../abstract_request';
import { ApiMethod } from '../api_method';
import { unchangedParser } from '../parsers';

export class OrganizationTypesMapRequest extends AbstractRequest {
  readonly method = ApiMethod.get;
  readonly action = 'organization/types';

  readonly parser = unchangedParser;
}

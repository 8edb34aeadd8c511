/*
 * Describes a GET to user that sends no id or other parameter and keeps the answer whole.
 */
import { AbstractRequest } from '../abstract_request';
import { ApiMethod } from '../api_method';
import { unchangedParser } from '../parsers';

export class ProfileFetchRequest extends AbstractRequest {
  readonly method = ApiMethod.get;
  readonly action = 'user';

  readonly parser = unchangedParser;
}

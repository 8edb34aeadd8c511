/*
 * Describes a GET to request for one page, with an optional search text.
 */
import { AbstractRequest, type QueryMap } from '../abstract_request';
import { ApiMethod } from '../api_method';
import { unchangedParser } from '../parsers';

export class RequestListFetchRequest extends AbstractRequest {
  readonly method = ApiMethod.get;
  readonly action = 'request';

  constructor(
    private readonly page: number,
    private readonly searchQuery?: string,
  ) {
    super();
  }

  override getQuery(): QueryMap {
    // The searchQuery key is present even without a search, then as empty text.
    return { page: this.page, searchQuery: this.searchQuery ?? '' };
  }

  readonly parser = unchangedParser;
}

/*
 * Describes a GET to notification for one page; the page number goes into the query as given, with
 * no default or range check.
 */
import { AbstractRequest, type QueryMap } from '../abstract_request';
import { ApiMethod } from '../api_method';
import { unchangedParser } from '../parsers';

export class NotificationListFetchRequest extends AbstractRequest {
  readonly method = ApiMethod.get;
  readonly action = 'notification';

  constructor(private readonly page: number) {
    super();
  }

  override getQuery(): QueryMap {
    return { page: this.page };
  }

  readonly parser = unchangedParser;
}

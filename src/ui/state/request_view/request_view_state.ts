/*
 * Adds a search text and a debouncer to the kept paged list of requests. Changes go through
 * copyWith, which lets the inherited changedFields merge the list part and then builds a new state
 * around the result.
 */
import type { Request } from '../../../domain/models/request';
import {
  firstPagedListFields,
  KeptPagedListState,
  type PagedListChanges,
  type PagedListFields,
} from '../kept/kept_paged_list_state';
import { Debouncer } from '../../../utils/debouncer';

export { PagedListStatus as RequestViewStatus } from '../kept/kept_paged_list_state';

export const searchDelayMs = 600;

interface Changes extends PagedListChanges<Request> {
  searchQuery?: string;
}

export class RequestViewState extends KeptPagedListState<Request, RequestViewState> {
  constructor(
    fields: PagedListFields<Request> = firstPagedListFields(),
    readonly searchQuery: string | undefined = undefined,
    readonly debouncer = new Debouncer(searchDelayMs),
  ) {
    super(fields);
  }

  protected override get props(): readonly unknown[] {
    // The debouncer stays out of these values: copyWith passes the same object on, so it could
    // never tell two copies apart.
    return [...super.props, this.searchQuery];
  }

  /** An absent value keeps the current one: the search text never becomes absent again. */
  copyWith(changes: Changes): RequestViewState {
    return new RequestViewState(
      this.changedFields(changes),
      changes.searchQuery ?? this.searchQuery,
      this.debouncer,
    );
  }
}

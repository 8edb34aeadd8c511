import type { Request } from '../../../domain/models/request';
import { Equatable } from '../framework/equatable';
import { PagingController } from '../framework/paging_controller';
import { Debouncer } from '../../../utils/debouncer';

export enum RequestViewStatus {
  initial = 'initial',
  success = 'success',
  error = 'error',
}

export const searchDelayMs = 600;

interface Changes {
  status?: RequestViewStatus;
  requests?: readonly Request[];
  isLastPage?: boolean;
  error?: unknown;
  page?: number;
  searchQuery?: string;
  keptAt?: number | null;
}

export class RequestViewState extends Equatable {
  constructor(
    readonly pageController = new PagingController<number, Request>(1),
    readonly status = RequestViewStatus.initial,
    /** The last page fetched, not the whole list. */
    readonly requests: readonly Request[] = [],
    readonly isLastPage = false,
    readonly error: unknown = undefined,
    /** The page to fetch next. */
    readonly page = 1,
    readonly searchQuery: string | undefined = undefined,
    readonly debouncer = new Debouncer(searchDelayMs),
    /** When the kept cards on show arrived; null while the list shows the server's pages. */
    readonly keptAt: number | null = null,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [
      this.pageController,
      this.status,
      this.requests,
      this.isLastPage,
      this.error,
      this.page,
      this.searchQuery,
      this.keptAt,
    ];
  }

  /** An absent value keeps the current one: the search text never becomes absent again. */
  copyWith(changes: Changes): RequestViewState {
    return new RequestViewState(
      this.pageController,
      changes.status ?? this.status,
      changes.requests ?? this.requests,
      changes.isLastPage ?? this.isLastPage,
      changes.error ?? this.error,
      changes.page ?? this.page,
      changes.searchQuery ?? this.searchQuery,
      this.debouncer,
      changes.keptAt === undefined ? this.keptAt : changes.keptAt,
    );
  }
}

import { Equatable } from '../framework/equatable';
import { PagingController } from '../framework/paging_controller';

export enum PagedListStatus {
  initial = 'initial',
  success = 'success',
  error = 'error',
}

/** The fields every kept paged list's state has. */
export type PagedListFields<Item> = Pick<
  KeptPagedListState<Item, unknown>,
  'pageController' | 'status' | 'requests' | 'isLastPage' | 'error' | 'page' | 'keptAt'
>;

/** What a change of a paged list's state names; an absent value keeps the current one. */
export type PagedListChanges<Item> = Partial<Omit<PagedListFields<Item>, 'pageController'>>;

/** A list before its first page: the controller is the list's for the life of its state holder. */
export function firstPagedListFields<
  Item extends { readonly id: unknown },
>(): PagedListFields<Item> {
  return {
    pageController: new PagingController<number, Item>(1, (item) => item.id),
    status: PagedListStatus.initial,
    requests: [],
    isLastPage: false,
    error: undefined,
    page: 1,
    keptAt: null,
  };
}

/** The state of a paged list whose first pages are kept for offline reading. */
export abstract class KeptPagedListState<Item, Self> extends Equatable {
  readonly pageController: PagingController<number, Item>;
  readonly status: PagedListStatus;
  /** The cards of the page that arrived last, not the whole list. */
  readonly requests: readonly Item[];
  readonly isLastPage: boolean;
  readonly error: unknown;
  /** The page after the last one that arrived. */
  readonly page: number;
  /** When the kept cards on show arrived; null while the list shows the server's pages. */
  readonly keptAt: number | null;

  protected constructor(fields: PagedListFields<Item>) {
    super();
    this.pageController = fields.pageController;
    this.status = fields.status;
    this.requests = fields.requests;
    this.isLastPage = fields.isLastPage;
    this.error = fields.error;
    this.page = fields.page;
    this.keptAt = fields.keptAt;
  }

  protected get props(): readonly unknown[] {
    return [
      this.pageController,
      this.status,
      this.requests,
      this.isLastPage,
      this.error,
      this.page,
      this.keptAt,
    ];
  }

  abstract copyWith(changes: PagedListChanges<Item>): Self;

  /** These fields with the changes made; only `keptAt` can go back to null. */
  protected changedFields(changes: PagedListChanges<Item>): PagedListFields<Item> {
    return {
      pageController: this.pageController,
      status: changes.status ?? this.status,
      requests: changes.requests ?? this.requests,
      isLastPage: changes.isLastPage ?? this.isLastPage,
      error: changes.error ?? this.error,
      page: changes.page ?? this.page,
      keptAt: changes.keptAt === undefined ? this.keptAt : changes.keptAt,
    };
  }
}

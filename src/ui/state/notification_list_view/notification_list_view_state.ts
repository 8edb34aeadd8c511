import type { Notification } from '../../../domain/models/notification';
import { Equatable } from '../framework/equatable';
import { PagingController } from '../framework/paging_controller';

export enum NotificationListViewStatus {
  initial = 'initial',
  success = 'success',
  error = 'error',
}

interface Changes {
  status?: NotificationListViewStatus;
  requests?: readonly Notification[];
  isLastPage?: boolean;
  error?: unknown;
  page?: number;
  keptAt?: number | null;
}

export class NotificationListViewState extends Equatable {
  constructor(
    readonly pageController = new PagingController<number, Notification>(1),
    readonly status = NotificationListViewStatus.initial,
    /** The notifications of the page that arrived last, not the whole list. */
    readonly requests: readonly Notification[] = [],
    readonly isLastPage = false,
    readonly error: unknown = undefined,
    /** The page after the last one that arrived. */
    readonly page = 1,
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
      this.keptAt,
    ];
  }

  copyWith(changes: Changes): NotificationListViewState {
    return new NotificationListViewState(
      this.pageController,
      changes.status ?? this.status,
      changes.requests ?? this.requests,
      changes.isLastPage ?? this.isLastPage,
      changes.error ?? this.error,
      changes.page ?? this.page,
      changes.keptAt === undefined ? this.keptAt : changes.keptAt,
    );
  }
}

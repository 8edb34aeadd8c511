import { NotificationRepository } from '../../../domain/repository/notification_repository';
import { Bloc, type Emitter } from '../../../platform/bloc';
import { fetchPageInto } from '../../../platform/paging_controller';
import {
  NotificationListFetchRequested,
  type NotificationListViewEvent,
} from './notification_list_view_event';
import {
  NotificationListViewState,
  NotificationListViewStatus,
} from './notification_list_view_state';

/** The notification list: one fetch per page the list asks for. */
export class NotificationListViewBloc extends Bloc<
  NotificationListViewEvent,
  NotificationListViewState
> {
  private readonly stopListening: () => void;

  constructor(private readonly repository = new NotificationRepository()) {
    super(new NotificationListViewState());
    this.stopListening = this.state.pageController.addPageRequestListener((page) => {
      void this.add(new NotificationListFetchRequested(page));
    });
    this.on(NotificationListFetchRequested, (event, emit) =>
      this._onNotificationListFetchRequested(event, emit),
    );
  }

  override close(): void {
    this.stopListening();
    super.close();
  }

  private async _onNotificationListFetchRequested(
    { page }: NotificationListFetchRequested,
    emit: Emitter<NotificationListViewState>,
  ): Promise<void> {
    try {
      const result = await fetchPageInto(this.state.pageController, page, () =>
        this.repository.list(page),
      );
      // Asked for before a pull-down: that page belongs to a list that is gone.
      if (result === undefined) return;
      emit(
        this.state.copyWith({
          status: NotificationListViewStatus.success,
          requests: result.list,
          isLastPage: result.isLastPage,
          page: page + 1,
        }),
      );
    } catch (error) {
      // The controller is not told: the list keeps its loading picture until a pull-down.
      emit(this.state.copyWith({ status: NotificationListViewStatus.error, error }));
    }
  }
}

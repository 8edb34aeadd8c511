import { Bloc } from '../framework/bloc';
import type { Notification } from '../../../domain/models/notification';
import { keptNotifications } from '../kept/kept_lists';
import { KeptPagedList } from '../kept/kept_paged_list';
import type { AppServices } from '../../app_services';
import {
  NotificationListFetchRequested,
  NotificationListRetryDue,
  type NotificationListViewEvent,
} from './notification_list_view_event';
import { NotificationListViewState } from './notification_list_view_state';

/**
 * The notification list: one fetch per page the list asks for. The first pages are kept; a page 1
 * that gets no answer draws the kept cards, and a read that got none is tried again by itself.
 */
export class NotificationListViewBloc extends Bloc<
  NotificationListViewEvent,
  NotificationListViewState
> {
  private readonly stopListening: () => void;
  private readonly list: KeptPagedList<Notification, NotificationListViewState>;

  constructor(services: AppServices) {
    super(new NotificationListViewState());
    const repository = services.notificationRepository();
    const { keptData: kept, serverReach: reach, now } = services;
    this.list = new KeptPagedList(
      () => this.state,
      { kind: keptNotifications, kept, now, reach, fetch: (page) => repository.list(page) },
      () => void this.add(new NotificationListRetryDue()),
    );
    this.stopListening = this.state.pageController.addPageRequestListener((page) => {
      void this.add(new NotificationListFetchRequested(page));
    });
    this.on(NotificationListFetchRequested, ({ page }, emit) => this.list.fetch(page, emit));
    this.on(NotificationListRetryDue, (_, emit) => this.list.hear('retryDue', emit));
  }

  override close(): void {
    // Both sources stop first, so neither adds an event to a closed bloc.
    this.stopListening();
    this.list.close();
    super.close();
  }
}

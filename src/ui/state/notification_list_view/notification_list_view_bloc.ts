import { Bloc } from '../framework/bloc';
import type { Notification } from '../../../domain/models/notification';
import { keptNotifications } from '../kept/kept_data';
import { KeptPagedList } from '../kept/kept_paged_list';
import type { AppServices } from '../../app_services';
import {
  ConnectionLost,
  ConnectionRestored,
  NotificationListFetchRequested,
  type NotificationListViewEvent,
} from './notification_list_view_event';
import { NotificationListViewState } from './notification_list_view_state';

/**
 * The notification list: one fetch per page the list asks for. The first pages are kept;
 * offline, a list with nothing to show draws the kept cards.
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
    const { keptData: kept, watchConnection: watch, now } = services;
    this.list = new KeptPagedList(() => this.state, {
      kind: keptNotifications,
      kept,
      now,
      fetch: (page) => repository.list(page),
    });
    this.stopListening = this.state.pageController.addPageRequestListener((page) => {
      void this.add(new NotificationListFetchRequested(page));
    });
    this.on(NotificationListFetchRequested, ({ page }, emit) => this.list.fetch(page, emit));
    this.on(ConnectionRestored, (_, emit) => this.list.connectionRestored(emit));
    this.on(ConnectionLost, (_, emit) => this.list.connectionLost(emit));
    this.list.follow(watch, {
      restored: () => void this.add(new ConnectionRestored()),
      lost: () => void this.add(new ConnectionLost()),
    });
  }

  override close(): void {
    this.stopListening();
    this.list.close();
    super.close();
  }
}

/*
 * State of the notification list: the paged fields and the merging of changes come from the base
 * class, while this class fixes the item type and makes copyWith return its own type.
 */
import type { Notification } from '../../../domain/models/notification';
import {
  firstPagedListFields,
  KeptPagedListState,
  type PagedListChanges,
  type PagedListFields,
} from '../kept/kept_paged_list_state';

export { PagedListStatus as NotificationListViewStatus } from '../kept/kept_paged_list_state';

export class NotificationListViewState extends KeptPagedListState<
  Notification,
  NotificationListViewState
> {
  constructor(fields: PagedListFields<Notification> = firstPagedListFields()) {
    super(fields);
  }

  copyWith(changes: PagedListChanges<Notification>): NotificationListViewState {
    return new NotificationListViewState(this.changedFields(changes));
  }
}

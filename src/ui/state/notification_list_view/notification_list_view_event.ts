export abstract class NotificationListViewEvent {
  protected abstract readonly kind: string;
}

/** The list needs page `page`. */
export class NotificationListFetchRequested extends NotificationListViewEvent {
  protected readonly kind = 'notificationListFetchRequested';

  constructor(readonly page: number) {
    super();
  }
}

/** The pause after a read that got no answer is over, or a chance to read again came. */
export class NotificationListRetryDue extends NotificationListViewEvent {
  protected readonly kind = 'notificationListRetryDue';
}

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

/** The device is online again. */
export class ConnectionRestored extends NotificationListViewEvent {
  protected readonly kind = 'connectionRestored';
}

/** The device has lost its network. */
export class ConnectionLost extends NotificationListViewEvent {
  protected readonly kind = 'connectionLost';
}

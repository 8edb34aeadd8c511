export abstract class RequestViewEvent {
  protected abstract readonly kind: string;
}

/** The list needs page `page`. */
export class RequestsFetchRequested extends RequestViewEvent {
  protected readonly kind = 'requestsFetchRequested';

  constructor(readonly page: number) {
    super();
  }
}

/** The search text, once typing has paused. */
export class SearchQueryChanged extends RequestViewEvent {
  protected readonly kind = 'searchQueryChanged';

  constructor(readonly searchQuery: string) {
    super();
  }
}

/** The list is in front again, after another page was shown above it. */
export class RequestListRevisited extends RequestViewEvent {
  protected readonly kind = 'requestListRevisited';
}

/** The device is online again. */
export class ConnectionRestored extends RequestViewEvent {
  protected readonly kind = 'connectionRestored';
}

/** The device has lost its network. */
export class ConnectionLost extends RequestViewEvent {
  protected readonly kind = 'connectionLost';
}

import type { ListNews } from '../../../domain/reach/list_freshness';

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

/** Another page is shown above the list. */
export class RequestListCovered extends RequestViewEvent {
  protected readonly kind = 'requestListCovered';
}

/** Something happened that may leave the list out of date. */
export class RequestListNewsHeard extends RequestViewEvent {
  protected readonly kind = 'requestListNewsHeard';
  constructor(readonly news: ListNews) {
    super();
  }
}

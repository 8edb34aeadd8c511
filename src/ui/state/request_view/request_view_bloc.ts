import { OutboxItemState } from '../../../domain/models/outbox_item';
import { Bloc, type Emitter } from '../framework/bloc';
import type { Request } from '../../../domain/models/request';
import type { RequestRepository } from '../../../domain/repository/request_repository';
import { keptRequests } from '../kept/kept_lists';
import { KeptPagedList } from '../kept/kept_paged_list';
import type { Outbox } from '../../../domain/outbox/outbox';
import type { AppServices } from '../../app_services';
import { requestMatches } from './request_search';
import {
  RequestListCovered,
  RequestListNewsHeard,
  RequestListRevisited,
  RequestsFetchRequested,
  SearchQueryChanged,
  type RequestViewEvent,
} from './request_view_event';
import { RequestViewState, RequestViewStatus } from './request_view_state';

const searching = ({ searchQuery }: RequestViewState) => (searchQuery ?? '') !== '';

/**
 * The request list: pages as the list asks for them, and the search. The first pages read
 * without a search are kept; when page 1 gets no answer the list draws the kept cards, and a
 * search looks through them instead of asking the server.
 */
export class RequestViewBloc extends Bloc<RequestViewEvent, RequestViewState> {
  private readonly list: KeptPagedList<Request, RequestViewState>;
  private readonly stopHearing: (() => void)[];
  private readonly outbox: () => Outbox;

  constructor(services: AppServices) {
    super(new RequestViewState());
    this.outbox = services.outbox;
    this.list = this.keptList(services.requestRepository(), services);
    this.on(RequestsFetchRequested, ({ page }, emit) => this.list.fetch(page, emit));
    this.on(SearchQueryChanged, (event, emit) => this._onSearchQueryChanged(event, emit));
    this.on(RequestListRevisited, (_, emit) => this.list.hear('front', emit));
    this.on(RequestListCovered, (_, emit) => this.list.hear('covered', emit));
    this.on(RequestListNewsHeard, ({ news }, emit) => this.list.hear(news, emit));
    this.stopHearing = [
      this.state.pageController.addPageRequestListener((page) => {
        void this.add(new RequestsFetchRequested(page));
      }),
      services.requestChanges.listen(() => this.tell('userChanged')),
      ...this.followOutbox(),
    ];
  }

  /** Called by the search field on every change of its text. */
  searchTextChanged(text: string): void {
    this.state.debouncer.run(() => void this.add(new SearchQueryChanged(text)));
  }

  override close(): void {
    this.state.debouncer.cancel();
    this.stopHearing.forEach((stop) => stop());
    this.list.close();
    super.close();
  }

  private tell(news: RequestListNewsHeard['news']): void {
    void this.add(new RequestListNewsHeard(news));
  }

  private keptList(
    repository: RequestRepository,
    { keptData, now, serverReach }: AppServices,
  ): KeptPagedList<Request, RequestViewState> {
    const options = {
      kind: keptRequests,
      kept: keptData,
      now,
      reach: serverReach,
      fetch: (page: number, { searchQuery }: RequestViewState) =>
        repository.list(page, searchQuery),
      // Only the list without a search is kept; out of reach, a search looks through that copy.
      keeps: (state: RequestViewState) => !searching(state),
      keptFirst: searching,
      shown: (records: readonly Request[], { searchQuery }: RequestViewState) =>
        records.filter((request) => requestMatches(request, searchQuery ?? '')),
      outboxBusy: () => this.outboxSending(),
      // A search waiting for the typing to pause will read page 1 with its own text.
      superseded: () => this.state.debouncer.pending,
    };
    return new KeptPagedList(
      () => this.state,
      options,
      () => this.tell('retryDue'),
    );
  }

  /** The outbox's outcomes, as news for the list. */
  private followOutbox(): (() => void)[] {
    // Work from the outbox reached the server: the list shows what it changed.
    const stopHearingSent = this.outbox().onSent(() => this.tell('outboxSent'));
    let count = this.outbox().entries.length;
    const stopFollowing = this.outbox().subscribe(() => {
      const before = count;
      count = this.outbox().entries.length;
      // An item that left was sent, and its news reads; one refused or in doubt settles it.
      if (count >= before && !this.outboxSending()) this.tell('outboxSettled');
    });
    return [stopHearingSent, stopFollowing];
  }

  /** Whether the outbox has work of this account on its way out. */
  private outboxSending(): boolean {
    return this.outbox().entries.some(({ item }) =>
      [OutboxItemState.waiting, OutboxItemState.sending].includes(item.state),
    );
  }

  private _onSearchQueryChanged(
    { searchQuery }: SearchQueryChanged,
    emit: Emitter<RequestViewState>,
  ): void {
    this.list.restarted();
    // The new text is in the state before the refresh asks for page 1 with it.
    emit(this.state.copyWith({ status: RequestViewStatus.initial, page: 1, searchQuery }));
    this.state.pageController.refresh();
  }
}

import { OutboxItemState } from '../../../domain/models/outbox_item';
import { Bloc, type Emitter } from '../framework/bloc';
import type { Request } from '../../../domain/models/request';
import { keptRequests } from '../kept/kept_data';
import { KeptPagedList } from '../kept/kept_paged_list';
import type { Outbox } from '../../../domain/outbox/outbox';
import type { AppServices } from '../../app_services';
import { requestMatches } from './request_search';
import {
  ConnectionLost,
  ConnectionRestored,
  RequestListRevisited,
  RequestsFetchRequested,
  SearchQueryChanged,
  type RequestViewEvent,
} from './request_view_event';
import { RequestViewState, RequestViewStatus } from './request_view_state';

/**
 * The request list: pages as the list asks for them, and the search. The first pages read
 * without a search are kept; offline, a list with nothing to show draws the kept cards, and a
 * search looks through them instead of asking the server.
 */
export class RequestViewBloc extends Bloc<RequestViewEvent, RequestViewState> {
  private readonly stopListening: () => void;
  private readonly stopHearingChanges: () => void;
  private readonly list: KeptPagedList<Request, RequestViewState>;
  // Set when the user's own action changed a request while this list was covered.
  private changed = false;
  // Back online with kept cards on show while the outbox still sends: its end reads page 1.
  private awaitingOutbox = false;
  private readonly outbox: () => Outbox;

  constructor(services: AppServices) {
    super(new RequestViewState());
    const repository = services.requestRepository();
    const { outbox, keptData: kept, watchConnection: watch, now } = services;
    this.outbox = outbox;
    const searching = ({ searchQuery }: RequestViewState) => (searchQuery ?? '') !== '';
    this.list = new KeptPagedList(() => this.state, {
      kind: keptRequests,
      kept,
      now,
      fetch: (page, { searchQuery }) => repository.list(page, searchQuery),
      // Only the list without a search is kept; offline, a search looks through that copy.
      keeps: (state) => !searching(state),
      keptFirst: searching,
      shown: (records, { searchQuery }) =>
        records.filter((request) => requestMatches(request, searchQuery ?? '')),
    });
    this.stopListening = this.state.pageController.addPageRequestListener((page) => {
      void this.add(new RequestsFetchRequested(page));
    });
    this.on(RequestsFetchRequested, ({ page }, emit) => this.list.fetch(page, emit));
    this.on(SearchQueryChanged, (event, emit) => this._onSearchQueryChanged(event, emit));
    this.on(RequestListRevisited, (_, emit) => this._onRequestListRevisited(emit));
    this.on(ConnectionRestored, (_, emit) => this._onConnectionRestored(emit));
    this.on(ConnectionLost, (_, emit) => this.list.connectionLost(emit));
    this.list.follow(watch, {
      restored: () => void this.add(new ConnectionRestored()),
      lost: () => void this.add(new ConnectionLost()),
    });
    const stopHearingChanges = services.requestChanges.listen(() => {
      this.changed = true;
    });
    // Work from the outbox reached the server: the list shows what it changed at once.
    const stopHearingOutbox = outbox().onSent(() => {
      this.awaitingOutbox = false;
      this.changed = true;
      void this.add(new RequestListRevisited());
    });
    let count = outbox().entries.length;
    const stopFollowingOutbox = outbox().subscribe(() => {
      const before = count;
      count = this.outbox().entries.length;
      // An item that left was sent, and its news reads page 1; one refused or in doubt does not.
      if (this.awaitingOutbox && count >= before && !this.outboxSending()) {
        this.awaitingOutbox = false;
        void this.add(new ConnectionRestored());
      }
    });
    this.stopHearingChanges = () => {
      stopHearingChanges();
      stopHearingOutbox();
      stopFollowingOutbox();
    };
  }

  /** Called by the search field on every change of its text. */
  searchTextChanged(text: string): void {
    this.state.debouncer.run(() => void this.add(new SearchQueryChanged(text)));
  }

  override close(): void {
    this.state.debouncer.cancel();
    this.stopListening();
    this.stopHearingChanges();
    this.list.close();
    super.close();
  }

  /** Whether the outbox has work of this account on its way out now the network is back. */
  private outboxSending(): boolean {
    return this.outbox().entries.some(({ item }) =>
      [OutboxItemState.waiting, OutboxItemState.sending].includes(item.state),
    );
  }

  /**
   * Back online, a list of kept cards reads page 1 from the server, once: after the outbox has
   * sent what waited, so that page shows what the work changed.
   */
  private _onConnectionRestored(emit: Emitter<RequestViewState>): void {
    if (this.state.keptAt === null) return;
    if (this.outboxSending()) {
      this.awaitingOutbox = true;
      return;
    }
    this.list.connectionRestored(emit);
  }

  private _onSearchQueryChanged(
    { searchQuery }: SearchQueryChanged,
    emit: Emitter<RequestViewState>,
  ): void {
    // The new text is in the state before the refresh asks for page 1 with it.
    emit(this.state.copyWith({ status: RequestViewStatus.initial, page: 1, searchQuery }));
    this.state.pageController.refresh();
  }

  /** After a change of the user's own, page 1 again with the search in force; otherwise nothing. */
  private _onRequestListRevisited(emit: Emitter<RequestViewState>): void {
    if (!this.changed) return;
    this.changed = false;
    emit(this.state.copyWith({ status: RequestViewStatus.initial, page: 1 }));
    this.state.pageController.refresh();
  }
}

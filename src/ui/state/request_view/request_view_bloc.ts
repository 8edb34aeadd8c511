import { OutboxItemState } from '../../../domain/models/outbox_item';
import { RequestRepository } from '../../../domain/repository/request_repository';
import { Bloc, type Emitter } from '../framework/bloc';
import { watchConnection } from '../../../platform/network_state';
import { fetchPageInto } from '../framework/paging_controller';
import { keptPageLimit, keptRequests, type KeptData } from '../kept/kept_data';
import { sharedKeptData } from '../kept/shared_kept_data';
import type { Outbox } from '../../../domain/outbox/outbox';
import { sharedOutbox } from '../../outbox/shared_outbox';
import { onRequestChanged } from '../request_changes';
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

type Watch = (listener: (connected: boolean) => void) => () => void;

/**
 * The request list: pages as the list asks for them, and the search. The first pages read
 * without a search are kept; offline, a list with nothing to show draws the kept cards, and a
 * search looks through them instead of asking the server.
 */
export class RequestViewBloc extends Bloc<RequestViewEvent, RequestViewState> {
  private readonly stopListening: () => void;
  private readonly stopHearingChanges: () => void;
  private readonly stopWatching: () => void;
  // Set when the user's own action changed a request while this list was covered.
  private changed = false;
  private connected = true;
  // The generation of the list whose page 1 failed with nothing shown.
  private failedGeneration: number | undefined;
  // When page 1 of the copy being kept arrived.
  private copyStartedAt = 0;
  // Back online with kept cards on show while the outbox still sends: its end reads page 1.
  private awaitingOutbox = false;

  constructor(
    private readonly repository = new RequestRepository(),
    private readonly outbox: () => Outbox = sharedOutbox,
    private readonly kept: () => KeptData = sharedKeptData,
    watch: Watch = watchConnection,
    private readonly now: () => number = Date.now,
  ) {
    super(new RequestViewState());
    this.stopListening = this.state.pageController.addPageRequestListener((page) => {
      void this.add(new RequestsFetchRequested(page));
    });
    this.on(RequestsFetchRequested, (event, emit) => this._onRequestsFetchRequested(event, emit));
    this.on(SearchQueryChanged, (event, emit) => this._onSearchQueryChanged(event, emit));
    this.on(RequestListRevisited, (_, emit) => this._onRequestListRevisited(emit));
    this.on(ConnectionRestored, (_, emit) => this._onConnectionRestored(emit));
    this.on(ConnectionLost, (_, emit) => this._onConnectionLost(emit));
    this.stopWatching = watch((connected) => {
      const returned = connected && !this.connected;
      const lost = !connected && this.connected;
      this.connected = connected;
      if (returned) void this.add(new ConnectionRestored());
      // The loss may be told after page 1 failed: a reachability check takes its time.
      if (lost) void this.add(new ConnectionLost());
    });
    const stopHearingChanges = onRequestChanged(() => {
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
    this.stopWatching();
    super.close();
  }

  private async _onRequestsFetchRequested(
    { page }: RequestsFetchRequested,
    emit: Emitter<RequestViewState>,
  ): Promise<void> {
    const { searchQuery, keptAt, pageController: controller } = this.state;
    const generation = controller.generation;
    // Offline, a search and any new read of kept cards look through the kept cards alone.
    const searching = (searchQuery ?? '') !== '';
    if (page === 1 && !this.connected && (searching || keptAt !== null)) {
      if (await this.showKept(generation, emit)) return;
    }
    try {
      const result = await fetchPageInto(controller, page, () =>
        this.repository.list(page, searchQuery),
      );
      if (result === undefined) return;
      if (!searching && page <= keptPageLimit) this.keepPages(page);
      emit(
        this.state.copyWith({
          status: RequestViewStatus.success,
          requests: result.list,
          isLastPage: result.isLastPage,
          page: page + 1,
          keptAt: null,
        }),
      );
    } catch (error) {
      const nothingShown = controller.items.length === 0;
      if (nothingShown && page === 1) this.failedGeneration = generation;
      if (!this.connected && nothingShown && (await this.showKept(generation, emit, error))) return;
      // The list keeps the loading picture of that page; a pull-down or a new search starts over.
      emit(this.state.copyWith({ status: RequestViewStatus.error, error }));
    }
  }

  /** The loaded pages, as the newest copy of the list. */
  private keepPages(page: number): void {
    if (page === 1) this.copyStartedAt = this.now();
    void this.kept().keep(keptRequests, this.state.pageController.items, this.copyStartedAt);
  }

  /**
   * Draws the kept cards that answer the search as the list's last page; false when none are
   * kept or the list was refreshed meanwhile. `error` is the failure of the read they stand for.
   */
  private async showKept(
    generation: number,
    emit: Emitter<RequestViewState>,
    error?: unknown,
  ): Promise<boolean> {
    const { searchQuery } = this.state;
    const copy = await this.kept().read(keptRequests);
    const controller = this.state.pageController;
    // While the file was read the list may have been refreshed, or the network come back with
    // a page of the server's on its way.
    const moved = controller.generation !== generation || controller.items.length > 0;
    if (copy === undefined || moved || this.connected) return false;
    const shown = copy.records.filter((request) => requestMatches(request, searchQuery ?? ''));
    controller.appendLastPage(shown);
    emit(
      this.state.copyWith({
        status: error === undefined ? RequestViewStatus.success : RequestViewStatus.error,
        error,
        requests: shown,
        isLastPage: true,
        page: 2,
        keptAt: copy.savedAt,
      }),
    );
    return true;
  }

  /** Offline now, a list whose page 1 failed with nothing shown draws the kept cards. */
  private async _onConnectionLost(emit: Emitter<RequestViewState>): Promise<void> {
    const controller = this.state.pageController;
    const generation = controller.generation;
    if (this.failedGeneration !== generation || controller.items.length > 0) return;
    await this.showKept(generation, emit, this.state.error);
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
    emit(this.state.copyWith({ status: RequestViewStatus.initial, page: 1, keptAt: null }));
    this.state.pageController.refresh();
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

import { RequestRepository } from '../../../domain/repository/request_repository';
import { Bloc, type Emitter } from '../../../platform/bloc';
import { fetchPageInto } from '../../../platform/paging_controller';
import type { Outbox } from '../outbox/outbox';
import { sharedOutbox } from '../outbox/shared_outbox';
import { onRequestChanged } from '../request_changes';
import {
  RequestListRevisited,
  RequestsFetchRequested,
  SearchQueryChanged,
  type RequestViewEvent,
} from './request_view_event';
import { RequestViewState, RequestViewStatus } from './request_view_state';

/** The request list: pages as the list asks for them, and the search. */
export class RequestViewBloc extends Bloc<RequestViewEvent, RequestViewState> {
  private readonly stopListening: () => void;
  private readonly stopHearingChanges: () => void;
  // Set when the user's own action changed a request while this list was covered.
  private changed = false;

  constructor(
    private readonly repository = new RequestRepository(),
    outbox: () => Outbox = sharedOutbox,
  ) {
    super(new RequestViewState());
    this.stopListening = this.state.pageController.addPageRequestListener((page) => {
      void this.add(new RequestsFetchRequested(page));
    });
    this.on(RequestsFetchRequested, (event, emit) => this._onRequestsFetchRequested(event, emit));
    this.on(SearchQueryChanged, (event, emit) => this._onSearchQueryChanged(event, emit));
    this.on(RequestListRevisited, (_, emit) => this._onRequestListRevisited(emit));
    const stopHearingChanges = onRequestChanged(() => {
      this.changed = true;
    });
    // Work from the outbox reached the server: the list shows what it changed at once.
    const stopHearingOutbox = outbox().onSent(() => {
      this.changed = true;
      void this.add(new RequestListRevisited());
    });
    this.stopHearingChanges = () => {
      stopHearingChanges();
      stopHearingOutbox();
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
    super.close();
  }

  private async _onRequestsFetchRequested(
    { page }: RequestsFetchRequested,
    emit: Emitter<RequestViewState>,
  ): Promise<void> {
    try {
      const { searchQuery } = this.state;
      const result = await fetchPageInto(this.state.pageController, page, () =>
        this.repository.list(page, searchQuery),
      );
      if (result === undefined) return;
      emit(
        this.state.copyWith({
          status: RequestViewStatus.success,
          requests: result.list,
          isLastPage: result.isLastPage,
          page: page + 1,
        }),
      );
    } catch (error) {
      // The list keeps the loading picture of that page; a pull-down or a new search starts over.
      emit(this.state.copyWith({ status: RequestViewStatus.error, error }));
    }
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

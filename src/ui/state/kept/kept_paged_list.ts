import type { Emitter } from '../framework/bloc';
import { fetchPageInto, type Page } from '../framework/paging_controller';
import { keptPageLimit, type KeptData, type ListKind } from './kept_data';
import { PagedListStatus, type KeptPagedListState } from './kept_paged_list_state';

export type Watch = (listener: (connected: boolean) => void) => () => void;

/** What sets one kept list apart from another. */
export interface KeptPagedListOptions<Item, S> {
  readonly kind: ListKind<Item>;
  readonly kept: () => KeptData;
  readonly now: () => number;
  /** Page `page` from the server, for the list as `state` has it when the page is asked for. */
  readonly fetch: (page: number, state: S) => Promise<Page<Item>>;
  /** Whether pages read for `state` become the newest kept copy; all of them by default. */
  readonly keeps?: (state: S) => boolean;
  /** Whether, offline, page 1 for `state` looks through the kept cards before the server. */
  readonly keptFirst?: (state: S) => boolean;
  /** The kept cards that `state` shows; all of them by default. */
  readonly shown?: (records: readonly Item[], state: S) => readonly Item[];
}

/**
 * The pages of a list as it asks for them, the first ones kept as they arrive; offline, a list
 * with nothing to show draws the kept cards. Its state holder hands it the events of the list
 * and of the network.
 */
export class KeptPagedList<Item, S extends KeptPagedListState<Item, S>> {
  private stopWatching: () => void = () => undefined;
  private connected = true;
  // The generation of the list whose page 1 failed with nothing shown.
  private failedGeneration: number | undefined;
  // When page 1 of the copy being kept arrived.
  private copyStartedAt = 0;

  constructor(
    private readonly state: () => S,
    private readonly options: KeptPagedListOptions<Item, S>,
  ) {}

  /** From now on the network's changes are told as events, once the handlers are there. */
  follow(watch: Watch, heard: { restored: () => void; lost: () => void }): void {
    this.stopWatching = watch((connected) => {
      const returned = connected && !this.connected;
      const lost = !connected && this.connected;
      this.connected = connected;
      if (returned) heard.restored();
      // The loss may be told after page 1 failed: a reachability check takes its time.
      if (lost) heard.lost();
    });
  }

  close(): void {
    this.stopWatching();
  }

  async fetch(page: number, emit: Emitter<S>): Promise<void> {
    const { kind, keeps, keptFirst } = this.options;
    const asked = this.state();
    const controller = asked.pageController;
    const generation = controller.generation;
    // Offline, any new read of kept cards (a pull-down) shows them again without a call.
    const fromKept = asked.keptAt !== null || (keptFirst?.(asked) ?? false);
    if (page === 1 && !this.connected && fromKept) {
      if (await this.showKept(generation, emit)) return;
    }
    try {
      const result = await fetchPageInto(controller, page, () => this.options.fetch(page, asked));
      // Asked for before a pull-down: that page belongs to a list that is gone.
      if (result === undefined) return;
      if (page <= keptPageLimit && (keeps?.(asked) ?? true)) {
        if (page === 1) this.copyStartedAt = this.options.now();
        void this.options.kept().keep(kind, controller.items, this.copyStartedAt);
      }
      emit(
        this.state().copyWith({
          status: PagedListStatus.success,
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
      // The controller is not told: the list keeps its loading picture until a pull-down.
      emit(this.state().copyWith({ status: PagedListStatus.error, error }));
    }
  }

  /** Offline now, a list whose page 1 failed with nothing shown draws the kept cards. */
  async connectionLost(emit: Emitter<S>): Promise<void> {
    const { pageController: controller, error } = this.state();
    const generation = controller.generation;
    if (this.failedGeneration !== generation || controller.items.length > 0) return;
    await this.showKept(generation, emit, error);
  }

  /** Back online, a list of kept cards reads page 1 from the server. */
  connectionRestored(emit: Emitter<S>): void {
    if (this.state().keptAt === null) return;
    emit(this.state().copyWith({ status: PagedListStatus.initial, page: 1, keptAt: null }));
    this.state().pageController.refresh();
  }

  /**
   * Draws the kept cards as the list's last page; false when none are kept or the list was
   * refreshed meanwhile. `error` is the failure of the read they stand for.
   */
  private async showKept(generation: number, emit: Emitter<S>, error?: unknown): Promise<boolean> {
    const asked = this.state();
    const copy = await this.options.kept().read(this.options.kind);
    const controller = this.state().pageController;
    // While the file was read the list may have been refreshed, or the network come back with
    // a page of the server's on its way.
    const moved = controller.generation !== generation || controller.items.length > 0;
    if (copy === undefined || moved || this.connected) return false;
    const shown = this.options.shown?.(copy.records, asked) ?? copy.records;
    controller.appendLastPage(shown);
    emit(
      this.state().copyWith({
        status: error === undefined ? PagedListStatus.success : PagedListStatus.error,
        error,
        requests: shown,
        isLastPage: true,
        page: 2,
        keptAt: copy.savedAt,
      }),
    );
    return true;
  }
}

import type { Emitter } from '../framework/bloc';
import { fetchPageInto, type Page } from '../framework/paging_controller';
import { ListFreshness, type ListNews } from '../../../domain/reach/list_freshness';
import { RetryTimer } from '../../../domain/reach/retry_schedule';
import { noAnswer, type ServerReach } from '../../../domain/reach/server_reach';
import { isUnreadableAnswer } from '../../../domain/service/api_client/failure_sentence';
import { outlasts } from '../../../domain/reach/short_wait';
import { keptPageLimit, type KeptData, type ListKind } from './kept_data';
import { PagedListStatus, type KeptPagedListState } from './kept_paged_list_state';

/** What sets one kept list apart from another. */
export interface KeptPagedListOptions<Item, S> {
  readonly kind: ListKind<Item>;
  readonly kept: () => KeptData;
  readonly now: () => number;
  readonly reach: ServerReach;
  /** Page `page` from the server, for the list as `state` has it when the page is asked for. */
  readonly fetch: (page: number, state: S) => Promise<Page<Item>>;
  /** Whether pages read for `state` become the newest kept copy; all of them by default. */
  readonly keeps?: (state: S) => boolean;
  /** Whether, with the server out of reach, page 1 for `state` looks through the kept cards first. */
  readonly keptFirst?: (state: S) => boolean;
  /** The kept cards that `state` shows; all of them by default. */
  readonly shown?: (records: readonly Item[], state: S) => readonly Item[];
  /** Whether the outbox has work on its way: a due retry waits for its outcome. */
  readonly outboxBusy?: () => boolean;
  /** Whether a read now would be for a query the user has since changed. */
  readonly superseded?: () => boolean;
}

/**
 * The pages of a list as it asks for them, the first ones kept as they arrive. A page 1 that got
 * no answer draws the kept cards; a read that got no answer is tried again on the shared retry
 * schedule while the list is in front. Its state holder hands it the list's events and news.
 */
export class KeptPagedList<Item, S extends KeptPagedListState<Item, S>> {
  private readonly freshness = new ListFreshness();
  private readonly retry: RetryTimer;
  // When page 1 of the copy being kept arrived.
  private copyStartedAt = 0;

  /** `retryDue` is told when a failed read's pause is over; it hands `retryDue` news back. */
  constructor(
    private readonly state: () => S,
    private readonly options: KeptPagedListOptions<Item, S>,
    retryDue: () => void,
  ) {
    this.retry = new RetryTimer(retryDue, options.reach);
  }

  close(): void {
    this.retry.close();
  }

  async fetch(page: number, emit: Emitter<S>): Promise<void> {
    const { keptFirst } = this.options;
    const asked = this.state();
    const controller = asked.pageController;
    const generation = controller.generation;
    // Out of reach, any new read of kept cards (a pull-down, a search) shows them without a call.
    const fromKept = asked.keptAt !== null || (keptFirst?.(asked) ?? false);
    // This read is the retry: none is due while it runs.
    this.retry.cancel();
    if (page === 1 && !this.options.reach.reachable && fromKept) {
      if (await this.showKept(generation, emit)) return this.readFailed();
    }
    const call = this.options.fetch(page, asked);
    // A slow answer counts as none for what the list shows: after the short wait the kept cards
    // stand in for page 1, and its late answer replaces them.
    if (page === 1 && controller.items.length === 0) {
      const slow = await outlasts(call, this.options.reach.shortWaitMs);
      const current = () => controller.generation === generation;
      if (slow && current() && (await this.showKept(generation, emit))) {
        return this.replaceKept(asked, generation, () => call, emit);
      }
      // Refreshed meanwhile: the new read answers for the list.
      if (!current()) return void call.catch(() => undefined);
    }
    try {
      const result = await fetchPageInto(controller, page, () => call);
      // Asked for before a pull-down: that page belongs to a list that is gone.
      if (result === undefined) return;
      this.arrived(page, asked, result, emit);
    } catch (error) {
      if (!noAnswer(error)) {
        // The controller is not told: the list keeps its loading picture until a pull-down, or,
        // for an answer that could not be read, until the retry reads the page again.
        if (isUnreadableAnswer(error)) this.readFailed();
        emit(this.state().copyWith({ status: PagedListStatus.error, error }));
        return;
      }
      this.readFailed();
      const nothingShown = controller.items.length === 0;
      if (page === 1 && nothingShown && (await this.showKept(generation, emit, error))) return;
      emit(this.state().copyWith({ status: PagedListStatus.error, error }));
    }
  }

  /** News that may make the list out of date; the list reads again when its owner says so. */
  async hear(news: ListNews, emit: Emitter<S>): Promise<void> {
    const busy = news === 'retryDue' && (this.options.outboxBusy?.() ?? false);
    if (this.freshness.tell(busy ? 'retryDueOutboxBusy' : news) !== 'now') return;
    const changed = this.freshness.changedOnServer;
    this.freshness.tell('read');
    // A search about to begin reads page 1 with its own text; nothing goes for the old one.
    if (this.options.superseded?.()) return;
    await this.readAgain(changed, emit);
  }

  /** A pull-down or a search: the list reads anew, so nothing else needs reading. */
  restarted(): void {
    this.freshness.tell('read');
  }

  private readFailed(): void {
    this.freshness.tell('readFailed');
    this.retry.failed();
  }

  private arrived(page: number, asked: S, result: Page<Item>, emit: Emitter<S>): void {
    const controller = asked.pageController;
    this.retry.reset();
    if (page === 1) this.freshness.tell('read');
    if (page <= keptPageLimit && (this.options.keeps?.(asked) ?? true)) {
      if (page === 1) this.copyStartedAt = this.options.now();
      void this.options.kept().keep(this.options.kind, controller.items, this.copyStartedAt);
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
  }

  private async readAgain(changed: boolean, emit: Emitter<S>): Promise<void> {
    const { pageController: controller, keptAt } = this.state();
    // Kept cards stay on show while page 1 is read behind them.
    if (keptAt !== null) return this.readBehindKept(emit);
    if (!changed) {
      controller.retryFailedPage();
      return;
    }
    emit(this.state().copyWith({ status: PagedListStatus.initial, page: 1 }));
    controller.refresh();
  }

  private async readBehindKept(emit: Emitter<S>): Promise<void> {
    const asked = this.state();
    this.retry.cancel();
    const generation = asked.pageController.generation;
    await this.replaceKept(asked, generation, () => this.options.fetch(1, asked), emit);
  }

  /** Page 1 read behind the kept cards: they stay on show until it arrives, and go when it does. */
  private async replaceKept(
    asked: S,
    generation: number,
    read: () => Promise<Page<Item>>,
    emit: Emitter<S>,
  ): Promise<void> {
    const controller = asked.pageController;
    const gone = () => controller.generation !== generation || this.state().keptAt === null;
    let result: Page<Item>;
    try {
      result = await read();
    } catch (error) {
      if (gone()) return;
      if (noAnswer(error) || isUnreadableAnswer(error)) this.readFailed();
      emit(this.state().copyWith({ status: PagedListStatus.error, error }));
      return;
    }
    if (gone()) return;
    controller.restartWith(result.list, result.isLastPage ? undefined : 2);
    this.arrived(1, asked, result, emit);
  }

  /**
   * Draws the kept cards as the list's last page; false when none are kept or the list was
   * refreshed meanwhile. `error` is the failure of the read they stand for.
   */
  private async showKept(generation: number, emit: Emitter<S>, error?: unknown): Promise<boolean> {
    const asked = this.state();
    const copy = await this.options.kept().read(this.options.kind);
    const controller = this.state().pageController;
    // While the file was read the list may have been refreshed, or a page of the server's come.
    const moved = controller.generation !== generation || controller.items.length > 0;
    if (copy === undefined || moved) return false;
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

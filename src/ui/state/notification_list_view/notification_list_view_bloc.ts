import { NotificationRepository } from '../../../domain/repository/notification_repository';
import { Bloc, type Emitter } from '../framework/bloc';
import { watchConnection } from '../../../platform/network_state';
import { fetchPageInto } from '../framework/paging_controller';
import { keptNotifications, keptPageLimit, type KeptData } from '../kept/kept_data';
import { sharedKeptData } from '../kept/shared_kept_data';
import {
  ConnectionLost,
  ConnectionRestored,
  NotificationListFetchRequested,
  type NotificationListViewEvent,
} from './notification_list_view_event';
import {
  NotificationListViewState,
  NotificationListViewStatus,
} from './notification_list_view_state';

type Watch = (listener: (connected: boolean) => void) => () => void;

/**
 * The notification list: one fetch per page the list asks for. The first pages are kept;
 * offline, a list with nothing to show draws the kept cards.
 */
export class NotificationListViewBloc extends Bloc<
  NotificationListViewEvent,
  NotificationListViewState
> {
  private readonly stopListening: () => void;
  private readonly stopWatching: () => void;
  private connected = true;
  // The generation of the list whose page 1 failed with nothing shown.
  private failedGeneration: number | undefined;
  // When page 1 of the copy being kept arrived.
  private copyStartedAt = 0;

  constructor(
    private readonly repository = new NotificationRepository(),
    private readonly kept: () => KeptData = sharedKeptData,
    watch: Watch = watchConnection,
    private readonly now: () => number = Date.now,
  ) {
    super(new NotificationListViewState());
    this.stopListening = this.state.pageController.addPageRequestListener((page) => {
      void this.add(new NotificationListFetchRequested(page));
    });
    this.on(NotificationListFetchRequested, (event, emit) =>
      this._onNotificationListFetchRequested(event, emit),
    );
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
  }

  override close(): void {
    this.stopListening();
    this.stopWatching();
    super.close();
  }

  private async _onNotificationListFetchRequested(
    { page }: NotificationListFetchRequested,
    emit: Emitter<NotificationListViewState>,
  ): Promise<void> {
    const controller = this.state.pageController;
    const generation = controller.generation;
    // Offline, a new read of kept cards (a pull-down) shows them again without a call.
    if (page === 1 && !this.connected && this.state.keptAt !== null) {
      if (await this.showKept(generation, emit)) return;
    }
    try {
      const result = await fetchPageInto(controller, page, () => this.repository.list(page));
      // Asked for before a pull-down: that page belongs to a list that is gone.
      if (result === undefined) return;
      if (page <= keptPageLimit) {
        if (page === 1) this.copyStartedAt = this.now();
        void this.kept().keep(keptNotifications, controller.items, this.copyStartedAt);
      }
      emit(
        this.state.copyWith({
          status: NotificationListViewStatus.success,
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
      emit(this.state.copyWith({ status: NotificationListViewStatus.error, error }));
    }
  }

  /** The kept cards as the list's last page; false when none are kept or the list was refreshed. */
  private async showKept(
    generation: number,
    emit: Emitter<NotificationListViewState>,
    error?: unknown,
  ): Promise<boolean> {
    const copy = await this.kept().read(keptNotifications);
    const controller = this.state.pageController;
    // While the file was read the list may have been refreshed, or the network come back with
    // a page of the server's on its way.
    const moved = controller.generation !== generation || controller.items.length > 0;
    if (copy === undefined || moved || this.connected) return false;
    controller.appendLastPage(copy.records);
    emit(
      this.state.copyWith({
        status:
          error === undefined
            ? NotificationListViewStatus.success
            : NotificationListViewStatus.error,
        error,
        requests: copy.records,
        isLastPage: true,
        page: 2,
        keptAt: copy.savedAt,
      }),
    );
    return true;
  }

  /** Offline now, a list whose page 1 failed with nothing shown draws the kept cards. */
  private async _onConnectionLost(emit: Emitter<NotificationListViewState>): Promise<void> {
    const controller = this.state.pageController;
    const generation = controller.generation;
    if (this.failedGeneration !== generation || controller.items.length > 0) return;
    await this.showKept(generation, emit, this.state.error);
  }

  /** Back online, a list of kept cards reads page 1 from the server. */
  private _onConnectionRestored(emit: Emitter<NotificationListViewState>): void {
    if (this.state.keptAt === null) return;
    emit(
      this.state.copyWith({ status: NotificationListViewStatus.initial, page: 1, keptAt: null }),
    );
    this.state.pageController.refresh();
  }
}

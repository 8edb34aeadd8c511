import type { FacilityRepository } from '../../../domain/repository/facility_repository';
import type { OrionSectionRepository } from '../../../domain/repository/orion_section_repository';
import { Bloc, type Emitter } from '../framework/bloc';
import { fetchPageInto } from '../framework/paging_controller';
import type { AppServices } from '../../app_services';
import { RetryTimer } from '../../../domain/reach/retry_schedule';
import { noAnswer } from '../../../domain/reach/server_reach';
import {
  failureSentence,
  isUnreadableAnswer,
} from '../../../domain/service/api_client/failure_sentence';
import { actionFailureWords, failureText } from '../failure_text';
import { isUnreadableSuccess } from '../../../domain/service/api_client/api_client_exception';
import {
  CheckGuard,
  DisableGuard,
  EnableGuard,
  FilterFormFetchRequested,
  FilterFormReset,
  FilterFormSubmitted,
  OrionSectionsFetchRequested,
  OrionSectionsRetryDue,
  type OrionControlViewEvent,
} from './orion_control_view_event';
import {
  OrionControlViewState,
  OrionControlViewStatus,
  type OrionFilterFormValues,
} from './orion_control_view_state';

type Emit = Emitter<OrionControlViewState>;
type Filter = OrionControlViewState['filter'];

export const commandFailedMessage = 'Команда не отправлена: ';

const emptyForm: OrionFilterFormValues = { address: null, section_id: '', status: null };

function filterOf(values: Record<string, unknown>): Filter {
  const { address, section_id: sectionId, status } = values;
  return {
    address: typeof address === 'string' ? address : undefined,
    sectionId: typeof sectionId === 'string' ? sectionId : undefined,
    statusId: typeof status === 'number' && Number.isSafeInteger(status) ? status : undefined,
  };
}

/** The section list under its filter, and the three guard commands of its cards. */
export class OrionControlViewBloc extends Bloc<OrionControlViewEvent, OrionControlViewState> {
  private readonly stopListening: () => void;
  private readonly orionSectionRepository: OrionSectionRepository;
  private readonly facilityRepository: FacilityRepository;
  // A page that got no answer is asked for again by itself: nothing of the sections is kept.
  private readonly retry: RetryTimer;
  // While the address list is on its way the first page 1 was asked beside it, not after it.
  private addressesPending = true;

  constructor(private readonly services: AppServices) {
    super(new OrionControlViewState());
    this.orionSectionRepository = services.orionSectionRepository();
    this.facilityRepository = services.facilityRepository();
    this.retry = new RetryTimer(
      () => void this.add(new OrionSectionsRetryDue()),
      services.serverReach,
    );
    this.stopListening = this.state.pageController.addPageRequestListener((page) => {
      void this.add(new OrionSectionsFetchRequested(page));
    });
    this.on(FilterFormFetchRequested, (_, emit) => this._onFormFetchRequested(emit));
    this.on(OrionSectionsFetchRequested, (event, emit) =>
      this._onOrionSectionsFetchRequested(event, emit),
    );
    this.on(OrionSectionsRetryDue, () => void this.state.pageController.retryFailedPage());
    this.on(FilterFormSubmitted, (_, emit) => this._onFilterFormSubmitted(emit));
    this.on(FilterFormReset, (_, emit) => this._onFilterFormReset(emit));
    this.on(EnableGuard, ({ id }, emit) => this._onEnableGuard(id, emit));
    this.on(DisableGuard, ({ id }, emit) => this._onDisableGuard(id, emit));
    this.on(CheckGuard, ({ id }, emit) => this._onCheckGuard(id, emit));
    void this.add(new FilterFormFetchRequested());
    // Page 1 goes beside the address list: on a slow line the page waits one answer, not two.
    this.state.pageController.requestNextPage();
  }

  override close(): void {
    this.stopListening();
    this.retry.close();
    super.close();
  }

  private async _onFormFetchRequested(emit: Emit): Promise<void> {
    let addresses: readonly string[];
    try {
      addresses = await this.facilityRepository.list();
    } catch (error) {
      this.addressesPending = false;
      this.services.toasts.show(failureText(error));
      emit(this.state.copyWith({ status: OrionControlViewStatus.error, ...this.state.filter }));
      return;
    }
    this.addressesPending = false;
    // Page 1 may have come first; its outcome stays the page's status.
    const { status } = this.state;
    emit(
      this.state.copyWith({
        status: status === OrionControlViewStatus.initial ? OrionControlViewStatus.ready : status,
        addresses,
        ...this.state.filter,
      }),
    );
  }

  private async _onOrionSectionsFetchRequested(
    { page }: OrionSectionsFetchRequested,
    emit: Emit,
  ): Promise<void> {
    const { pageController, address, sectionId, statusId } = this.state;
    this.retry.cancel();
    try {
      const result = await fetchPageInto(pageController, page, () =>
        this.orionSectionRepository.list(page, {
          addressObject: address,
          sectionText: sectionId,
          statusId,
        }),
      );
      if (result === undefined) return;
      this.retry.reset();
      emit(
        this.state.copyWith({
          status: OrionControlViewStatus.success,
          orionSections: result.list,
          isLastPage: result.isLastPage,
          page: page + 1,
          ...this.state.filter,
        }),
      );
    } catch (error) {
      if (noAnswer(error) || isUnreadableAnswer(error)) this.retry.failed();
      // The list keeps the loading picture of that page. After a filter change it is built anew
      // on the way back to the form and then asks for page 1 once more; the first page 1, asked
      // beside the address list, is asked again as any failed page.
      const initial = this.state.status === OrionControlViewStatus.initial;
      if (initial && !this.addressesPending) pageController.refresh();
      emit(
        this.state.copyWith({ status: OrionControlViewStatus.error, error, ...this.state.filter }),
      );
    }
  }

  private _onFilterFormSubmitted(emit: Emit): void {
    try {
      // The form keeps its values while it is off the screen, so it comes back showing the
      // filter in force rather than empty fields.
      this.applyFilter(emit, filterOf(this.state.formKey.getValues()));
    } catch (error) {
      emit(
        this.state.copyWith({ status: OrionControlViewStatus.error, error, ...this.state.filter }),
      );
    }
  }

  private _onFilterFormReset(emit: Emit): void {
    try {
      this.state.formKey.reset(emptyForm);
      this.applyFilter(emit, {});
    } catch (error) {
      emit(
        this.state.copyWith({ status: OrionControlViewStatus.error, error, ...this.state.filter }),
      );
    }
  }

  private _onEnableGuard(id: string, emit: Emit): Promise<void> {
    return this.afterCommand(this.orionSectionRepository.enableGuard(id), emit);
  }

  private _onDisableGuard(id: string, emit: Emit): Promise<void> {
    return this.afterCommand(this.orionSectionRepository.disableGuard(id), emit);
  }

  private _onCheckGuard(id: string, emit: Emit): Promise<void> {
    return this.afterCommand(this.orionSectionRepository.checkGuard(id), emit);
  }

  /**
   * The list shows what the server holds now, whether the command succeeded or not. A failed
   * command says so, in a toast and on the page: a reload alone would look like a section armed
   * or disarmed as asked.
   */
  private async afterCommand(command: Promise<unknown>, emit: Emit): Promise<void> {
    let commandOutcome: string | null = null;
    try {
      await command;
    } catch (error) {
      // A 2xx that cannot be read was taken by the server: the command did go.
      const sent = isUnreadableSuccess(error);
      const lead = sent ? '' : commandFailedMessage;
      this.services.toasts.show(`${lead}${failureText(error)}`);
      // Without an answer, or with one unread, the command may have been carried out: the words
      // on the page say so.
      commandOutcome =
        sent || noAnswer(error) ? actionFailureWords(error) : `${lead}${failureSentence(error)}`;
    }
    emit(this.state.copyWith({ status: this.state.status, commandOutcome, ...this.state.filter }));
    this.reloadFirstPage();
  }

  private applyFilter(emit: Emit, filter: Filter): void {
    // The filter is in the state before page 1 is asked for with it.
    emit(this.state.copyWith({ status: OrionControlViewStatus.initial, page: 1, ...filter }));
    this.reloadFirstPage();
  }

  /**
   * Page 1 again with the filter in force. Asked for here, since the list is off the screen during
   * a filter change; a list on the screen that asks as well is not heard twice.
   */
  private reloadFirstPage(): void {
    const controller = this.state.pageController;
    controller.refresh();
    controller.requestNextPage();
  }
}

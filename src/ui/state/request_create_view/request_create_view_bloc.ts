import type { FacilityRepository } from '../../../domain/repository/facility_repository';
import type { RequestRepository } from '../../../domain/repository/request_repository';
import { Bloc, type Emitter } from '../framework/bloc';
import { textValue } from '../framework/form';
import { failureText } from '../failure_text';
import { RequestFormSending, type RequestFormSteps } from '../request_form_sending';
import type { AppServices } from '../../app_services';
import { RetryTimer } from '../../../domain/reach/retry_schedule';
import { noAnswer } from '../../../domain/reach/server_reach';
import { outlasts } from '../../../domain/reach/short_wait';
import type { NewRequestDraftValues } from '../request_close_view/work_report_drafts';
import {
  FormDraftDiscarded,
  FormDraftRequested,
  FormDraftRestored,
  FormFetchRequested,
  FormOutboxChosen,
  FormSubmitted,
  type RequestCreateViewEvent,
} from './request_create_view_event';
import {
  RequestCreateViewState,
  RequestCreateViewStatus,
  type RequestCreateFormValues,
} from './request_create_view_state';

export const createFailedMessage = 'Ошибка при создании заявки.';

/**
 * The new-request form: loads the addresses at once, validates and files the request. What the
 * user enters is kept as the account's draft until the request is filed or the draft dropped.
 */
export class RequestCreateViewBloc extends Bloc<RequestCreateViewEvent, RequestCreateViewState> {
  private readonly sending: RequestFormSending<RequestCreateFormValues, RequestCreateViewState>;
  // Addresses that got no answer are asked for again once the server may answer.
  private readonly retry: RetryTimer;

  private readonly requestRepository: RequestRepository;
  private readonly facilityRepository: FacilityRepository;
  // The draft found at the start, until the user has said what becomes of it.
  private found: NewRequestDraftValues | undefined;
  private stopKeeping: (() => void) | undefined;

  constructor(private readonly services: AppServices) {
    super(new RequestCreateViewState());
    this.requestRepository = services.requestRepository();
    this.facilityRepository = services.facilityRepository();
    this.retry = new RetryTimer(
      () => void this.add(new FormFetchRequested()),
      services.serverReach,
    );
    this.sending = new RequestFormSending(this.sendingSteps(), services);
    this.on(FormSubmitted, ({ context }, emit) => this.sending.submit(context, emit));
    this.on(FormFetchRequested, (_, emit) => this._onFormFetchRequested(emit));
    this.on(FormOutboxChosen, ({ context }, emit) => this.sending.keep(context, emit));
    this.on(FormDraftRestored, (_, emit) => this._onDraftAnswered(emit, true));
    this.on(FormDraftDiscarded, (_, emit) => this._onDraftAnswered(emit, false));
    void this.add(new FormFetchRequested());
    this.on(FormDraftRequested, (_, emit) => this._onDraftRequested(emit));
    void this.add(new FormDraftRequested());
  }

  override close(): void {
    this.stopKeeping?.();
    this.retry.close();
    super.close();
  }

  private async _onFormFetchRequested(emit: Emitter<RequestCreateViewState>): Promise<void> {
    const call = this.facilityRepository.list();
    // A slow answer counts as none: the kept addresses serve after the short wait, and the late
    // answer replaces them.
    const slow = await outlasts(call, this.services.serverReach.shortWaitMs);
    if (slow && this.state.addresses === undefined) {
      const kept = await this.services.keptData().facilities();
      if (kept !== undefined && this.state.addresses === undefined)
        emit(this.state.copyWith({ addresses: kept.addresses }));
    }
    try {
      const addresses = await call;
      this.retry.reset();
      void this.services.keptData().keepFacilities({ addresses });
      emit(this.state.copyWith({ addresses, addressesUnanswered: false }));
    } catch (error) {
      if (!noAnswer(error)) {
        this.services.toasts.show(failureText(error));
        emit(this.state.copyWith({ status: RequestCreateViewStatus.error }));
        return;
      }
      // No answer: the addresses of the last good answer serve, so work can go to the outbox.
      this.retry.failed();
      if (this.state.addresses !== undefined) return;
      const kept = await this.services.keptData().facilities();
      if (kept !== undefined) return emit(this.state.copyWith({ addresses: kept.addresses }));
      // Told once; the retries that follow change nothing on screen.
      if (!this.state.addressesUnanswered) this.services.toasts.show(failureText(error));
      emit(
        this.state.copyWith({ status: RequestCreateViewStatus.error, addressesUnanswered: true }),
      );
    }
  }

  private async _onDraftRequested(emit: Emitter<RequestCreateViewState>): Promise<void> {
    this.found = await this.services.workReportDrafts().findNewRequest();
    if (this.found) emit(this.state.copyWith({ draftOffered: true }));
    else this.keepDraft();
  }

  private _onDraftAnswered(emit: Emitter<RequestCreateViewState>, restore: boolean): void {
    const found = this.found;
    if (!found) return;
    this.found = undefined;
    if (restore)
      this.state.formKey.reset({
        type_id: found.typeId,
        address: found.address,
        comment: found.comment,
      });
    emit(this.state.copyWith({ draftOffered: false }));
    // The first write keeps what the form holds now: dropped, the draft is written over by it.
    this.keepDraft();
  }

  /** From now on every change of the form is kept as the draft. */
  private keepDraft(): void {
    if (this.stopKeeping || this.isClosed) return;
    const form = this.state.formKey;
    const save = () =>
      void this.services.workReportDrafts().saveNewRequest({
        typeId: form.getValues('type_id'),
        address: form.getValues('address'),
        comment: form.getValues('comment') ?? '',
      });
    this.stopKeeping = form.subscribe(save);
    // What was entered before the look-up ended.
    save();
  }

  /** What this form sends, keeps and shows on its way out. */
  private sendingSteps(): RequestFormSteps<RequestCreateFormValues, RequestCreateViewState> {
    const form = () => this.state.formKey;
    const status = (status: RequestCreateViewStatus) => this.state.copyWith({ status });
    return {
      form,
      busy: () => this.state.status === RequestCreateViewStatus.creating,
      // No upload progress for this short JSON body: with a listener on it, Chromium did not end
      // the call when the server reset it mid-answer.
      send: (emit, _, signal) => this.send(emit, signal),
      failureText: () => createFailedMessage,
      draft: () => {
        const typeId = form().getValues('type_id');
        if (typeof typeId !== 'number') return undefined;
        const address = textValue(form(), 'address');
        return { kind: 'create', typeId, address, comment: textValue(form(), 'comment') };
      },
      // Filed, or the outbox holds it now.
      done: () => {
        this.stopKeeping?.();
        this.stopKeeping = () => undefined;
        void this.services.workReportDrafts().removeNewRequest();
      },
      states: {
        keeping: () => status(RequestCreateViewStatus.creating),
        done: () =>
          this.state.copyWith({ status: RequestCreateViewStatus.success, offerOutbox: false }),
        slow: () => this.state.copyWith({ offerOutbox: true, sendNote: 'slow' }),
        sendFailed: (offerOutbox, sendNote) =>
          this.state.copyWith({ status: RequestCreateViewStatus.error, offerOutbox, sendNote }),
        keepFailed: () => status(RequestCreateViewStatus.error),
      },
    };
  }

  private async send(emit: Emitter<RequestCreateViewState>, signal: AbortSignal): Promise<void> {
    const form = this.state.formKey;
    if (__DEV__) {
      // eslint-disable-next-line no-console
      console.log(`Новая заявка: ${JSON.stringify(form.getValues())}`);
    }
    emit(
      this.state.copyWith({
        status: RequestCreateViewStatus.creating,
        offerOutbox: false,
        sendNote: null,
      }),
    );
    const typeId = form.getValues('type_id');
    if (typeof typeId !== 'number') throw new Error('The form field "type_id" holds no number');
    await this.requestRepository.create(
      typeId,
      textValue(form, 'address'),
      textValue(form, 'comment'),
      undefined,
      signal,
    );
  }
}

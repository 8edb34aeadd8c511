import { FacilityRepository } from '../../../domain/repository/facility_repository';
import { RequestRepository } from '../../../domain/repository/request_repository';
import { Bloc, type Emitter } from '../framework/bloc';
import { textValue, validateForm } from '../framework/form';
import { showToast } from '../../components/toast';
import { routes } from '../../routing/route_paths';
import { failureText } from '../failure_text';
import { announceRequestChanged } from '../request_changes';
import type { Outbox } from '../../../domain/outbox/outbox';
import { ConnectionTracker, keepForLater } from '../../outbox/outbox_offer';
import { sharedOutbox } from '../../outbox/shared_outbox';
import {
  FormFetchRequested,
  FormOutboxChosen,
  FormSubmitted,
  type RequestCreateViewEvent,
} from './request_create_view_event';
import { RequestCreateViewState, RequestCreateViewStatus } from './request_create_view_state';

export const createFailedMessage = 'Ошибка при создании заявки.';

/** The new-request form: loads the addresses at once, validates and files the request. */
export class RequestCreateViewBloc extends Bloc<RequestCreateViewEvent, RequestCreateViewState> {
  // Told at every change, so a failed send knows whether the device was offline.
  private readonly connection = new ConnectionTracker();

  constructor(
    private readonly requestRepository = new RequestRepository(),
    private readonly facilityRepository = new FacilityRepository(),
    private readonly outbox: () => Outbox = sharedOutbox,
  ) {
    super(new RequestCreateViewState());
    this.on(FormSubmitted, (event, emit) => this._onFormSubmitted(event, emit));
    this.on(FormFetchRequested, (_, emit) => this._onFormFetchRequested(emit));
    this.on(FormOutboxChosen, (event, emit) => this._onOutboxChosen(event, emit));
    void this.add(new FormFetchRequested());
  }

  override close(): void {
    this.connection.close();
    super.close();
  }

  private async _onFormFetchRequested(emit: Emitter<RequestCreateViewState>): Promise<void> {
    try {
      const addresses = await this.facilityRepository.list();
      emit(this.state.copyWith({ addresses }));
    } catch (error) {
      showToast(failureText(error));
      emit(this.state.copyWith({ status: RequestCreateViewStatus.error }));
    }
  }

  private async _onFormSubmitted(
    { context }: FormSubmitted,
    emit: Emitter<RequestCreateViewState>,
  ): Promise<void> {
    try {
      const form = this.state.formKey;
      if (!(await validateForm(form))) return;
      // A second tap that got in before the button went busy.
      if (this.state.status === RequestCreateViewStatus.creating) return;
      if (__DEV__) {
        // eslint-disable-next-line no-console
        console.log(`Новая заявка: ${JSON.stringify(form.getValues())}`);
      }
      emit(this.state.copyWith({ status: RequestCreateViewStatus.creating }));
      const typeId = form.getValues('type_id');
      if (typeof typeId !== 'number') throw new Error('The form field "type_id" holds no number');
      await this.requestRepository.create(
        typeId,
        textValue(form, 'address'),
        textValue(form, 'comment'),
      );
      announceRequestChanged();
      emit(this.state.copyWith({ status: RequestCreateViewStatus.success, offerOutbox: false }));
      context.go(routes.request);
    } catch {
      showToast(createFailedMessage);
      const offerOutbox = this.connection.offline;
      emit(this.state.copyWith({ status: RequestCreateViewStatus.error, offerOutbox }));
    }
  }

  private async _onOutboxChosen(
    { context }: FormOutboxChosen,
    emit: Emitter<RequestCreateViewState>,
  ): Promise<void> {
    const form = this.state.formKey;
    if (!(await validateForm(form))) return;
    // A second tap that got in before the button went busy.
    if (this.state.status === RequestCreateViewStatus.creating) return;
    const typeId = form.getValues('type_id');
    if (typeof typeId !== 'number') return;
    emit(this.state.copyWith({ status: RequestCreateViewStatus.creating }));
    const kept = await keepForLater(this.outbox(), {
      kind: 'create',
      typeId,
      address: textValue(form, 'address'),
      comment: textValue(form, 'comment'),
    });
    if (!kept) return emit(this.state.copyWith({ status: RequestCreateViewStatus.error }));
    emit(this.state.copyWith({ status: RequestCreateViewStatus.success, offerOutbox: false }));
    context.go(routes.request);
  }
}

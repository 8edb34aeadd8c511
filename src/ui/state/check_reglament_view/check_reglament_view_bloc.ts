import { requireInt, type JsonObject } from '../../../domain/models/json';
import type { FacilityRepository } from '../../../domain/repository/facility_repository';
import type { RequestRepository } from '../../../domain/repository/request_repository';
import { Bloc, type Emitter } from '../framework/bloc';
import { textValue, validateForm } from '../framework/form';
import type { AppServices } from '../../app_services';
import { failureText } from '../failure_text';
import { RetryTimer } from '../../../domain/reach/retry_schedule';
import { noAnswer } from '../../../domain/reach/server_reach';
import { outlasts } from '../../../domain/reach/short_wait';
import {
  AddressChanged,
  FormFetchRequested,
  FormSubmitted,
  type CheckReglamentViewEvent,
} from './check_reglament_view_event';
import { CheckReglamentViewState, CheckReglamentViewStatus } from './check_reglament_view_state';

type Emit = Emitter<CheckReglamentViewState>;

export const checkFailedMessage = 'Проверка не выполнена. ';

function facilityIdOf(addressMap: JsonObject | undefined, address: string): number {
  // The map is absent until the load succeeds, and stays absent if it failed. The throw lands in
  // the catch of _onFormSubmitted and becomes a toast.
  if (addressMap === undefined) throw new Error('the facility identifiers have not arrived');
  return requireInt(addressMap, address);
}

/** Whether the facility at the chosen address is on reglament, and until when. */
export class CheckReglamentViewBloc extends Bloc<CheckReglamentViewEvent, CheckReglamentViewState> {
  private readonly requestRepository: RequestRepository;
  private readonly facilityRepository: FacilityRepository;
  // Addresses that got no answer are asked for again once the server may answer.
  private readonly retry: RetryTimer;

  constructor(private readonly services: AppServices) {
    super(new CheckReglamentViewState());
    this.requestRepository = services.requestRepository();
    this.facilityRepository = services.facilityRepository();
    this.retry = new RetryTimer(
      () => void this.add(new FormFetchRequested()),
      services.serverReach,
    );
    this.on(FormFetchRequested, (_, emit) => this._onFormFetchRequested(emit));
    this.on(AddressChanged, (_, emit) => this._onAddressChanged(emit));
    this.on(FormSubmitted, (_, emit) => this._onFormSubmitted(emit));
    void this.add(new FormFetchRequested());
  }

  override close(): void {
    this.retry.close();
    super.close();
  }

  private async _onFormFetchRequested(emit: Emit): Promise<void> {
    const call = this.readFacilities();
    // A slow answer counts as none: the kept addresses serve after the short wait, and the late
    // answer replaces them.
    if (await outlasts(call, this.services.serverReach.shortWaitMs)) await this.offerKept(emit);
    try {
      const { addresses, addressMap } = await call;
      this.retry.reset();
      void this.services.keptData().keepFacilities({ addresses, addressMap });
      const ready = this.state.status === CheckReglamentViewStatus.initial;
      emit(
        this.state.copyWith({
          status: ready ? CheckReglamentViewStatus.ready : this.state.status,
          addresses,
          addressMap,
          addressesUnanswered: false,
        }),
      );
    } catch (error) {
      if (!noAnswer(error)) {
        this.services.toasts.show(failureText(error));
        emit(this.state.copyWith({ status: CheckReglamentViewStatus.error }));
        return;
      }
      // No answer: the addresses and identifiers of the last good answer serve.
      this.retry.failed();
      if (await this.offerKept(emit)) return;
      // Told once; the retries that follow change nothing on screen.
      if (!this.state.addressesUnanswered) this.services.toasts.show(failureText(error));
      const status = CheckReglamentViewStatus.error;
      emit(this.state.copyWith({ status, addressesUnanswered: true }));
    }
  }

  private async readFacilities() {
    const addresses = await this.facilityRepository.list();
    const addressMap = await this.facilityRepository.addressesMap();
    return { addresses, addressMap };
  }

  /** The kept addresses and identifiers, unless some are shown; false when none are kept. */
  private async offerKept(emit: Emit): Promise<boolean> {
    if (this.state.addressMap !== undefined) return true;
    const kept = await this.services.keptData().facilities();
    if (kept?.addressMap === undefined) return false;
    if (this.state.addressMap !== undefined) return true;
    const { addresses, addressMap } = kept;
    emit(this.state.copyWith({ status: CheckReglamentViewStatus.ready, addresses, addressMap }));
    return true;
  }

  /** Hides a shown result; during a check the button works again. */
  private _onAddressChanged(emit: Emit): void {
    emit(this.state.copyWith({ status: CheckReglamentViewStatus.ready }));
  }

  private async _onFormSubmitted(emit: Emit): Promise<void> {
    try {
      const form = this.state.formKey;
      if (!(await validateForm(form))) return;
      // A second tap that got in before the button went busy.
      if (this.state.status === CheckReglamentViewStatus.checking) return;
      emit(this.state.copyWith({ status: CheckReglamentViewStatus.checking }));
      const address = textValue(form, 'address');
      const facilityId = facilityIdOf(this.state.addressMap, address);
      const checkReglamentResult = await this.requestRepository.checkReglament(facilityId);
      emit(
        this.state.copyWith({
          status: CheckReglamentViewStatus.success,
          checkReglamentResult,
          address,
        }),
      );
    } catch (error) {
      this.services.toasts.show(`${checkFailedMessage}${failureText(error)}`);
      emit(this.state.copyWith({ status: CheckReglamentViewStatus.error }));
    }
  }
}

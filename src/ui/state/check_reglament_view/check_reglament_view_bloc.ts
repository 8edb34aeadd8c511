import { requireInt, type JsonObject } from '../../../domain/models/json';
import { FacilityRepository } from '../../../domain/repository/facility_repository';
import { RequestRepository } from '../../../domain/repository/request_repository';
import { Bloc, type Emitter } from '../framework/bloc';
import { textValue, validateForm } from '../framework/form';
import { showToast } from '../../components/toast';
import { failureText } from '../failure_text';
import type { KeptData } from '../kept/kept_data';
import { sharedKeptData } from '../kept/shared_kept_data';
import { RetryTimer } from '../../../domain/reach/retry_schedule';
import { noAnswer, type ServerReach } from '../../../domain/reach/server_reach';
import { sharedServerReach } from '../../../domain/reach/shared_server_reach';
import {
  AddressChanged,
  FormFetchRequested,
  FormSubmitted,
  type CheckReglamentViewEvent,
} from './check_reglament_view_event';
import { CheckReglamentViewState, CheckReglamentViewStatus } from './check_reglament_view_state';

type Emit = Emitter<CheckReglamentViewState>;

export const checkFailedMessage = 'Ошибка при создании заявки.';

function facilityIdOf(addressMap: JsonObject | undefined, address: string): number {
  if (addressMap === undefined) throw new Error('the facility identifiers have not arrived');
  return requireInt(addressMap, address);
}

/** Whether the facility at the chosen address is on reglament, and until when. */
export class CheckReglamentViewBloc extends Bloc<CheckReglamentViewEvent, CheckReglamentViewState> {
  // Addresses that got no answer are asked for again once the server may answer.
  private readonly retry: RetryTimer;

  constructor(
    private readonly requestRepository = new RequestRepository(),
    private readonly facilityRepository = new FacilityRepository(),
    private readonly kept: () => KeptData = sharedKeptData,
    reach: ServerReach = sharedServerReach(),
  ) {
    super(new CheckReglamentViewState());
    this.retry = new RetryTimer(() => void this.add(new FormFetchRequested()), reach);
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
    try {
      const addresses = await this.facilityRepository.list();
      const addressMap = await this.facilityRepository.addressesMap();
      this.retry.reset();
      void this.kept().keepFacilities({ addresses, addressMap });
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
        showToast(failureText(error));
        emit(this.state.copyWith({ status: CheckReglamentViewStatus.error }));
        return;
      }
      // No answer: the addresses and identifiers of the last good answer serve.
      this.retry.failed();
      if (this.state.addressMap !== undefined) return;
      const kept = await this.kept().facilities();
      if (kept?.addressMap !== undefined) {
        const { addresses, addressMap } = kept;
        emit(
          this.state.copyWith({ status: CheckReglamentViewStatus.ready, addresses, addressMap }),
        );
        return;
      }
      // Told once; the retries that follow change nothing on screen.
      if (!this.state.addressesUnanswered) showToast(failureText(error));
      const status = CheckReglamentViewStatus.error;
      emit(this.state.copyWith({ status, addressesUnanswered: true }));
    }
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
      showToast(`${checkFailedMessage}${String(error)}`);
      emit(this.state.copyWith({ status: CheckReglamentViewStatus.error }));
    }
  }
}

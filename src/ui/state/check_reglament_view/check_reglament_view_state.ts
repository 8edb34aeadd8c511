import type { CheckReglamentResult } from '../../../domain/models/check_reglament_result';
import type { JsonObject } from '../../../domain/models/json';
import { Equatable } from '../framework/equatable';
import { createForm, type FormHandle } from '../framework/form';

export enum CheckReglamentViewStatus {
  initial = 'initial',
  ready = 'ready',
  checking = 'checking',
  success = 'success',
  error = 'error',
}

export type CheckReglamentFormValues = { address?: string };

interface Changes {
  status: CheckReglamentViewStatus;
  addresses?: readonly string[];
  addressMap?: JsonObject;
  checkReglamentResult?: CheckReglamentResult;
  address?: string;
  addressesUnanswered?: boolean;
}

export class CheckReglamentViewState extends Equatable {
  constructor(
    readonly status = CheckReglamentViewStatus.initial,
    readonly formKey: FormHandle<CheckReglamentFormValues> = createForm<CheckReglamentFormValues>(),
    readonly addresses: readonly string[] | undefined = undefined,
    /** Address text to facility identifier, as the server sent it; each value is checked on use. */
    readonly addressMap: JsonObject | undefined = undefined,
    readonly checkReglamentResult: CheckReglamentResult | undefined = undefined,
    /** The address the last result belongs to. */
    readonly address: string | undefined = undefined,
    /** The addresses got no answer and none are kept: the picker says why it is empty. */
    readonly addressesUnanswered: boolean = false,
  ) {
    super();
  }

  // The address travels with its result and is not compared on its own.
  protected get props(): readonly unknown[] {
    return [
      this.status,
      this.formKey,
      this.addresses,
      this.addressMap,
      this.checkReglamentResult,
      this.addressesUnanswered,
    ];
  }

  copyWith(changes: Changes): CheckReglamentViewState {
    return new CheckReglamentViewState(
      changes.status,
      this.formKey,
      changes.addresses ?? this.addresses,
      changes.addressMap ?? this.addressMap,
      changes.checkReglamentResult ?? this.checkReglamentResult,
      changes.address ?? this.address,
      changes.addressesUnanswered ?? this.addressesUnanswered,
    );
  }
}

import type { JsonValue } from '../../../domain/models/json';
import { Equatable } from '../framework/equatable';
import { createForm, type FormHandle } from '../framework/form';

export enum RegisterViewStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

// The two choices are held as unknown: the form's path types cannot walk a recursive JSON type.
export type RegisterFormValues = {
  /** The chosen type's "id", as the server listed it. */
  organization_type_id: unknown;
  /** The chosen suggestion record of the organisation lookup, whole. */
  inn: unknown;
  name: string;
  phone: string;
  email: string;
  password: string;
};

/** An entry of the organisation type drop-down. */
export interface OrganizationTypeItem {
  readonly value: JsonValue;
  readonly label: string;
}

interface Changes {
  status?: RegisterViewStatus;
  organizationTypesItems?: readonly OrganizationTypeItem[];
}

export class RegisterViewState extends Equatable {
  constructor(
    readonly status = RegisterViewStatus.initial,
    // Kept across states, so what the user typed survives every change of status.
    readonly formKey: FormHandle<RegisterFormValues> = createForm<RegisterFormValues>({
      organization_type_id: null,
      inn: null,
      name: '',
      phone: '',
      email: '',
      password: '',
    }),
    readonly organizationTypesItems: readonly OrganizationTypeItem[] = [],
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.status, this.formKey, this.organizationTypesItems];
  }

  copyWith(changes: Changes = {}): RegisterViewState {
    return new RegisterViewState(
      changes.status ?? this.status,
      this.formKey,
      changes.organizationTypesItems ?? this.organizationTypesItems,
    );
  }
}

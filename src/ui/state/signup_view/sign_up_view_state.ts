/*
 * Describes how far a login has come, together with the handle of the form that holds the e-mail
 * and password. The first state creates an empty form, and copyWith hands that same handle to each
 * state after it.
 */
import { Equatable } from '../framework/equatable';
import { createForm, type FormHandle } from '../framework/form';

export enum SignUpViewStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

export type LoginFormValues = { email: string; password: string };

export class SignUpViewState extends Equatable {
  constructor(
    readonly status: SignUpViewStatus = SignUpViewStatus.initial,
    // Kept across states, so what the user typed survives every change of status.
    readonly formKey: FormHandle<LoginFormValues> = createForm<LoginFormValues>({
      email: '',
      password: '',
    }),
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.status, this.formKey];
  }

  /**
   * Called without a status, it keeps the current one.
   */
  copyWith({ status }: { status?: SignUpViewStatus } = {}): SignUpViewState {
    return new SignUpViewState(status ?? this.status, this.formKey);
  }
}

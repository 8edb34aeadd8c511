import type { Profile } from '../../../domain/models/profile';
import { Equatable } from '../framework/equatable';

export enum AuthenticationStatus {
  unknown = 'unknown',
  authenticated = 'authenticated',
  unauthenticated = 'unauthenticated',
}

/** Who uses the application. Profiles compare by identity: each fetch makes a new one. */
export class AuthenticationState extends Equatable {
  constructor(
    readonly status: AuthenticationStatus = AuthenticationStatus.unknown,
    readonly profile?: Profile,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.status, this.profile];
  }

  /** An absent argument keeps the current value, so the profile is never cleared. */
  copyWith({ status, profile }: { status?: AuthenticationStatus; profile?: Profile } = {}) {
    return new AuthenticationState(status ?? this.status, profile ?? this.profile);
  }
}

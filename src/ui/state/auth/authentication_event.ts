export abstract class AuthenticationEvent {
  // Keeps the event types apart for the compiler, which compares classes by shape.
  protected abstract readonly kind: string;
}

/** The start gate wants to know who is signed in. */
export class AuthenticationStatusCheckRequested extends AuthenticationEvent {
  protected readonly kind = 'statusCheckRequested';
}

export class AuthenticationLogoutRequested extends AuthenticationEvent {
  protected readonly kind = 'logoutRequested';
}

export class AuthenticationProfileFetched extends AuthenticationEvent {
  protected readonly kind = 'profileFetched';
}

export class AuthenticationStatusChanged extends AuthenticationEvent {
  protected readonly kind = 'statusChanged';
}

export class AuthenticationStatusLoginRequested extends AuthenticationEvent {
  protected readonly kind = 'statusLoginRequested';
}

/** The connection came back after an offline start: the kept profile is read anew. */
export class AuthenticationProfileReread extends AuthenticationEvent {
  protected readonly kind = 'profileReread';
}

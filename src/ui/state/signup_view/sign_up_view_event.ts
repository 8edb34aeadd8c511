import type { AuthenticationRepository } from '../../../domain/repository/authentication_repository';

/** What the handler needs of the screen: the application's repository and a way to move on. */
export interface SignUpViewContext {
  readonly authenticationRepository: AuthenticationRepository;
  go(path: string): void;
}

export abstract class SignUpViewEvent {
  protected abstract readonly kind: string;
}

export class SignUpViewFormSubmitted extends SignUpViewEvent {
  protected readonly kind = 'formSubmitted';

  constructor(readonly context: SignUpViewContext) {
    super();
  }
}

/** What the handler needs of the screen: a way to move on. */
export interface SignUpViewContext {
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

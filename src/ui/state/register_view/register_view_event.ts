/** What the handler needs of the screen: a way to move on. */
export interface RegisterViewContext {
  go(path: string): void;
}

export abstract class RegisterViewEvent {
  protected abstract readonly kind: string;
}

/** Load the organisation types. */
export class FormFetchRequested extends RegisterViewEvent {
  protected readonly kind = 'formFetchRequested';
}

/** The user pressed "Регистрация". */
export class RegisterViewFormSubmitted extends RegisterViewEvent {
  protected readonly kind = 'formSubmitted';

  constructor(readonly context: RegisterViewContext) {
    super();
  }
}

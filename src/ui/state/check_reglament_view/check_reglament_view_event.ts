export abstract class CheckReglamentViewEvent {
  protected abstract readonly kind: string;
}

/** The facility addresses and their identifiers are needed; added once, at creation. */
export class FormFetchRequested extends CheckReglamentViewEvent {
  protected readonly kind = 'formFetchRequested';
}

/** Another address was chosen. */
export class AddressChanged extends CheckReglamentViewEvent {
  protected readonly kind = 'addressChanged';
}

/** "Проверить статус". */
export class FormSubmitted extends CheckReglamentViewEvent {
  protected readonly kind = 'formSubmitted';
}

export abstract class OrionControlViewEvent {
  protected abstract readonly kind: string;
}

/** The address list of the filter is needed; added once, at creation. */
export class FilterFormFetchRequested extends OrionControlViewEvent {
  protected readonly kind = 'filterFormFetchRequested';
}

/** The list needs page `page`. */
export class OrionSectionsFetchRequested extends OrionControlViewEvent {
  protected readonly kind = 'orionSectionsFetchRequested';

  constructor(readonly page: number) {
    super();
  }
}

/** The pause after a page that got no answer is over, or a chance to read again came. */
export class OrionSectionsRetryDue extends OrionControlViewEvent {
  protected readonly kind = 'orionSectionsRetryDue';
}

/** "Фильтр": the form's values become the filter. */
export class FilterFormSubmitted extends OrionControlViewEvent {
  protected readonly kind = 'filterFormSubmitted';
}

/** "Сбросить": the form is emptied and the filter removed. */
export class FilterFormReset extends OrionControlViewEvent {
  protected readonly kind = 'filterFormReset';
}

/** A guard command for one section; `id` is its identifier as decimal text. */
abstract class GuardCommand extends OrionControlViewEvent {
  constructor(readonly id: string) {
    super();
  }
}

export class EnableGuard extends GuardCommand {
  protected readonly kind = 'enableGuard';
}

export class DisableGuard extends GuardCommand {
  protected readonly kind = 'disableGuard';
}

export class CheckGuard extends GuardCommand {
  protected readonly kind = 'checkGuard';
}

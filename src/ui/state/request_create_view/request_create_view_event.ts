import type { RequestFormContext } from '../request_form_sending';

export type RequestCreateViewContext = RequestFormContext;

export abstract class RequestCreateViewEvent {
  protected abstract readonly kind: string;
}

/** Sent by the state holder itself when it is created: the addresses for the form. */
export class FormFetchRequested extends RequestCreateViewEvent {
  protected readonly kind = 'formFetchRequested';
}

export class FormSubmitted extends RequestCreateViewEvent {
  protected readonly kind = 'formSubmitted';

  constructor(readonly context: RequestCreateViewContext) {
    super();
  }
}

/** "Отправить при появлении сети": the request goes into the outbox. */
export class FormOutboxChosen extends RequestCreateViewEvent {
  protected readonly kind = 'formOutboxChosen';

  constructor(readonly context: RequestCreateViewContext) {
    super();
  }
}

/** Sent by the state holder itself when it is created: an earlier visit's draft, if any. */
export class FormDraftRequested extends RequestCreateViewEvent {
  protected readonly kind = 'formDraftRequested';
}

/** "Восстановить": the draft found at the start fills the form. */
export class FormDraftRestored extends RequestCreateViewEvent {
  protected readonly kind = 'formDraftRestored';
}

/** "Удалить": the draft found at the start is dropped. */
export class FormDraftDiscarded extends RequestCreateViewEvent {
  protected readonly kind = 'formDraftDiscarded';
}

/** What the handler needs of the screen: a way to move on. */
export interface RequestCloseViewContext {
  go(path: string): void;
}

export abstract class RequestCloseViewEvent {
  protected abstract readonly kind: string;
}

/** Sent by the file field after every pick or removal. */
export class FileInputChanged extends RequestCloseViewEvent {
  protected readonly kind = 'fileInputChanged';
}

export class RequestCloseViewFormSubmitted extends RequestCloseViewEvent {
  protected readonly kind = 'formSubmitted';

  constructor(readonly context: RequestCloseViewContext) {
    super();
  }
}

/** "Отправить при появлении сети": the report goes into the outbox. */
export class RequestCloseViewOutboxChosen extends RequestCloseViewEvent {
  protected readonly kind = 'outboxChosen';

  constructor(readonly context: RequestCloseViewContext) {
    super();
  }
}

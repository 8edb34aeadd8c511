import type { RequestFormContext } from '../request_form_sending';

export type RequestCloseViewContext = RequestFormContext;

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

/** Sent at construction: is there a draft of this report from before? */
export class RequestCloseViewDraftRequested extends RequestCloseViewEvent {
  protected readonly kind = 'draftRequested';
}

/** "Восстановить": the draft fills the form. */
export class RequestCloseViewDraftRestored extends RequestCloseViewEvent {
  protected readonly kind = 'draftRestored';
}

/** "Удалить": the draft is deleted and the form starts empty. */
export class RequestCloseViewDraftDiscarded extends RequestCloseViewEvent {
  protected readonly kind = 'draftDiscarded';
}

/** "Оставить" on an unreadable draft: it stays on the device, and this visit keeps no other. */
export class RequestCloseViewUnreadableDraftKept extends RequestCloseViewEvent {
  protected readonly kind = 'unreadableDraftKept';
}

/** "Отменить": the report is given up and the detail screen shown again. */
export class RequestCloseViewCancelled extends RequestCloseViewEvent {
  protected readonly kind = 'cancelled';
  constructor(readonly context: RequestCloseViewContext) {
    super();
  }
}

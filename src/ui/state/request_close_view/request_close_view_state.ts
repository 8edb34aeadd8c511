import type { SendNote } from '../request_form_sending';
import { Equatable } from '../framework/equatable';
import { createForm, type FormHandle } from '../framework/form';
import type { PickedFile } from '../../../platform/file_picker_common';

export enum RequestCloseViewStatus {
  initial = 'initial',
  loading = 'loading',
  success = 'success',
  error = 'error',
}

export type RequestCloseFormValues = {
  attachments: PickedFile[];
  comment: string;
};

export class RequestCloseViewState extends Equatable {
  constructor(
    readonly status: RequestCloseViewStatus = RequestCloseViewStatus.initial,
    // One form for the life of the state holder: the files and the text survive every state.
    readonly formKey: FormHandle<RequestCloseFormValues> = createForm<RequestCloseFormValues>({
      attachments: [],
      comment: '',
    }),
    readonly filesCount: number = 0,
    /** Share of the report sent, from 0 to 1, while it uploads; null otherwise. */
    readonly progress: number | null = null,
    /** The send did not arrive surely, may have arrived, or still waits: the outbox is offered. */
    readonly offerOutbox: boolean = false,
    /** A draft of this report was found: the page asks whether to take it up. */
    readonly draftOffered: boolean = false,
    /** What the page says of the send under its buttons, until the next send. */
    readonly sendNote: SendNote | null = null,
    /** Why the draft found cannot be read: the page asks whether to delete it. */
    readonly draftUnreadable: string | null = null,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [
      this.status,
      this.formKey,
      this.filesCount,
      this.progress,
      this.offerOutbox,
      this.draftOffered,
      this.sendNote,
      this.draftUnreadable,
    ];
  }

  copyWith({
    status,
    filesCount,
    progress,
    offerOutbox,
    draftOffered,
    sendNote,
    draftUnreadable,
  }: {
    status?: RequestCloseViewStatus;
    filesCount?: number;
    progress?: number | null;
    offerOutbox?: boolean;
    draftOffered?: boolean;
    sendNote?: SendNote | null;
    draftUnreadable?: string | null;
  } = {}) {
    return new RequestCloseViewState(
      status ?? this.status,
      this.formKey,
      filesCount ?? this.filesCount,
      progress === undefined ? this.progress : progress,
      offerOutbox ?? this.offerOutbox,
      draftOffered ?? this.draftOffered,
      sendNote === undefined ? this.sendNote : sendNote,
      draftUnreadable === undefined ? this.draftUnreadable : draftUnreadable,
    );
  }
}

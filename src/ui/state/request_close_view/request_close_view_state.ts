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
    /** The send failed while the device was offline: the form offers to send it later. */
    readonly offerOutbox: boolean = false,
    /** A draft of this report was found: the page asks whether to take it up. */
    readonly draftOffered: boolean = false,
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
    ];
  }

  copyWith({
    status,
    filesCount,
    progress,
    offerOutbox,
    draftOffered,
  }: {
    status?: RequestCloseViewStatus;
    filesCount?: number;
    progress?: number | null;
    offerOutbox?: boolean;
    draftOffered?: boolean;
  } = {}) {
    return new RequestCloseViewState(
      status ?? this.status,
      this.formKey,
      filesCount ?? this.filesCount,
      progress === undefined ? this.progress : progress,
      offerOutbox ?? this.offerOutbox,
      draftOffered ?? this.draftOffered,
    );
  }
}

import { Equatable } from '../../../platform/equatable';
import { createForm, type FormHandle } from '../../../platform/form';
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
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.status, this.formKey, this.filesCount, this.progress];
  }

  copyWith({
    status,
    filesCount,
    progress,
  }: { status?: RequestCloseViewStatus; filesCount?: number; progress?: number | null } = {}) {
    return new RequestCloseViewState(
      status ?? this.status,
      this.formKey,
      filesCount ?? this.filesCount,
      progress === undefined ? this.progress : progress,
    );
  }
}

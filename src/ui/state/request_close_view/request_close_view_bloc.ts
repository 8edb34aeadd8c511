import type { Request } from '../../../domain/models/request';
import { RequestRepository } from '../../../domain/repository/request_repository';
import { Bloc, type Emitter } from '../../../platform/bloc';
import { textValue, validateForm } from '../../../platform/form';
import { showToast } from '../../../platform/toast';
import { routes } from '../../route_paths';
import { announceRequestChanged } from '../request_changes';
import {
  FileInputChanged,
  RequestCloseViewFormSubmitted,
  type RequestCloseViewEvent,
} from './request_close_view_event';
import { RequestCloseViewState, RequestCloseViewStatus } from './request_close_view_state';

/** The work report: files and a description sent to close the request. */
export class RequestCloseViewBloc extends Bloc<RequestCloseViewEvent, RequestCloseViewState> {
  constructor(
    private readonly request: Request,
    private readonly repository = new RequestRepository(),
  ) {
    super(new RequestCloseViewState());
    this.on(FileInputChanged, (_, emit) => this._onFileInputChanged(emit));
    this.on(RequestCloseViewFormSubmitted, (event, emit) => this._onFormSubmitted(event, emit));
  }

  private _onFileInputChanged(emit: Emitter<RequestCloseViewState>): void {
    const files: unknown = this.state.formKey.getValues('attachments');
    if (Array.isArray(files)) emit(this.state.copyWith({ filesCount: files.length }));
  }

  private async _onFormSubmitted(
    { context }: RequestCloseViewFormSubmitted,
    emit: Emitter<RequestCloseViewState>,
  ): Promise<void> {
    try {
      const form = this.state.formKey;
      if (!(await validateForm(form))) return;
      // A second tap that got in before the button went busy.
      if (this.state.status === RequestCloseViewStatus.loading) return;
      const files = form.getValues('attachments');
      if (files === undefined) throw new Error('The form field "attachments" holds no files');
      const comment = textValue(form, 'comment');
      emit(this.state.copyWith({ status: RequestCloseViewStatus.loading, progress: 0 }));
      // Without a length from the transport, the files' own lengths stand in for the body's.
      const filesLength = files.reduce((sum, file) => sum + file.size, 0);
      await this.repository.closeByEngineer(this.request, files, comment, (sent, total) => {
        const length = total ?? filesLength;
        if (length > 0) emit(this.state.copyWith({ progress: Math.min(1, sent / length) }));
      });
      announceRequestChanged();
      emit(this.state.copyWith({ status: RequestCloseViewStatus.success, progress: null }));
      context.go(routes.request);
    } catch (error) {
      showToast(String(error));
      emit(this.state.copyWith({ status: RequestCloseViewStatus.error, progress: null }));
    }
  }
}

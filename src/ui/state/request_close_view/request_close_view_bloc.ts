import type { Request } from '../../../domain/models/request';
import { RequestRepository } from '../../../domain/repository/request_repository';
import { Bloc, type Emitter } from '../framework/bloc';
import { discardPicked } from '../../../platform/file_picker';
import { textValue, validateForm } from '../framework/form';
import { showToast } from '../../components/toast';
import { routes } from '../../routing/route_paths';
import { announceRequestChanged } from '../request_changes';
import type { Outbox } from '../../../domain/outbox/outbox';
import { ConnectionTracker, keepForLater } from '../../outbox/outbox_offer';
import { sharedOutbox } from '../../outbox/shared_outbox';
import {
  FileInputChanged,
  RequestCloseViewCancelled,
  RequestCloseViewDraftDiscarded,
  RequestCloseViewDraftRequested,
  RequestCloseViewDraftRestored,
  RequestCloseViewFormSubmitted,
  RequestCloseViewOutboxChosen,
  type RequestCloseViewEvent,
} from './request_close_view_event';
import { RequestCloseViewState, RequestCloseViewStatus } from './request_close_view_state';
import { sharedWorkReportDrafts } from './shared_work_report_drafts';
import type { WorkReportDraftValues, WorkReportDrafts } from './work_report_drafts';

/** The work report: files and a description sent to close the request. */
export class RequestCloseViewBloc extends Bloc<RequestCloseViewEvent, RequestCloseViewState> {
  // Told at every change, so a failed send knows whether the device was offline.
  private readonly connection = new ConnectionTracker();
  // The draft found at the start, until the user has said what becomes of it.
  private found: WorkReportDraftValues | undefined;
  private stopKeeping: (() => void) | undefined;

  constructor(
    private readonly request: Request,
    private readonly repository = new RequestRepository(),
    private readonly outbox: () => Outbox = sharedOutbox,
    private readonly drafts: () => WorkReportDrafts = sharedWorkReportDrafts,
  ) {
    super(new RequestCloseViewState());
    this.on(FileInputChanged, (_, emit) => this._onFileInputChanged(emit));
    this.on(RequestCloseViewFormSubmitted, (event, emit) => this._onFormSubmitted(event, emit));
    this.on(RequestCloseViewOutboxChosen, (event, emit) => this._onOutboxChosen(event, emit));
    this.on(RequestCloseViewDraftRequested, (_, emit) => this._onDraftRequested(emit));
    this.on(RequestCloseViewDraftRestored, (_, emit) => this._onDraftRestored(emit));
    this.on(RequestCloseViewDraftDiscarded, (_, emit) => this._onDraftDiscarded(emit));
    this.on(RequestCloseViewCancelled, (event) => this._onCancelled(event));
    void this.add(new RequestCloseViewDraftRequested());
  }

  /** The page is gone, sent, kept or cancelled: no one needs the cache copies of its files. */
  override close(): void {
    this.connection.close();
    this.discardFiles();
    this.stopKeeping?.();
    super.close();
  }

  private discardFiles(): void {
    discardPicked(this.state.formKey.getValues('attachments') ?? []);
  }

  private async _onDraftRequested(emit: Emitter<RequestCloseViewState>): Promise<void> {
    this.found = await this.drafts().find(this.request.id);
    if (this.found) emit(this.state.copyWith({ draftOffered: true }));
    else this.keepDraft();
  }

  private _onDraftRestored(emit: Emitter<RequestCloseViewState>): void {
    const found = this.found;
    if (!found) return;
    this.found = undefined;
    this.state.formKey.reset({ attachments: [...found.files], comment: found.comment });
    emit(this.state.copyWith({ draftOffered: false, filesCount: found.files.length }));
    this.keepDraft();
  }

  private _onDraftDiscarded(emit: Emitter<RequestCloseViewState>): void {
    if (!this.found) return;
    this.found = undefined;
    void this.drafts().remove(this.request.id);
    emit(this.state.copyWith({ draftOffered: false }));
    this.keepDraft();
  }

  private _onCancelled({ context }: RequestCloseViewCancelled): void {
    this.dropDraft();
    context.go(routes.request_show);
  }

  /** From now on every change of the form is kept as the draft. */
  private keepDraft(): void {
    // A page gone before the look-up ended keeps nothing.
    if (this.stopKeeping || this.isClosed) return;
    const form = this.state.formKey;
    const save = () =>
      void this.drafts().save(this.request.id, {
        comment: form.getValues('comment') ?? '',
        files: form.getValues('attachments') ?? [],
      });
    this.stopKeeping = form.subscribe(save);
    // What was typed before the look-up ended.
    save();
  }

  /** The report is done with: sent, in the outbox or given up. */
  private dropDraft(): void {
    this.stopKeeping?.();
    this.stopKeeping = () => undefined;
    this.found = undefined;
    void this.drafts().remove(this.request.id);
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
      this.dropDraft();
      this.discardFiles();
      emit(
        this.state.copyWith({
          status: RequestCloseViewStatus.success,
          progress: null,
          offerOutbox: false,
        }),
      );
      context.go(routes.request);
    } catch (error) {
      showToast(String(error));
      emit(
        this.state.copyWith({
          status: RequestCloseViewStatus.error,
          progress: null,
          offerOutbox: this.connection.offline,
        }),
      );
    }
  }

  private async _onOutboxChosen(
    { context }: RequestCloseViewOutboxChosen,
    emit: Emitter<RequestCloseViewState>,
  ): Promise<void> {
    const form = this.state.formKey;
    if (!(await validateForm(form))) return;
    // A second tap that got in before the button went busy.
    if (this.state.status === RequestCloseViewStatus.loading) return;
    const files = form.getValues('attachments') ?? [];
    const comment = textValue(form, 'comment');
    emit(this.state.copyWith({ status: RequestCloseViewStatus.loading }));
    const kept = await keepForLater(this.outbox(), {
      kind: 'close',
      requestId: this.request.id,
      comment,
      files,
    });
    if (!kept) return emit(this.state.copyWith({ status: RequestCloseViewStatus.error }));
    this.dropDraft();
    // The outbox holds copies of its own.
    this.discardFiles();
    emit(this.state.copyWith({ status: RequestCloseViewStatus.success, offerOutbox: false }));
    context.go(routes.request);
  }
}

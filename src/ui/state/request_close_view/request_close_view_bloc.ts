import { failureSentence } from '../../../domain/service/api_client/failure_sentence';
import type { Request } from '../../../domain/models/request';
import type { RequestRepository } from '../../../domain/repository/request_repository';
import { Bloc, type Emitter } from '../framework/bloc';
import type { PickedFile } from '../../../platform/file_picker_common';
import { textValue } from '../framework/form';
import { routes } from '../../routing/route_paths';
import { RequestFormSending, type RequestFormSteps } from '../request_form_sending';
import type { AppServices } from '../../app_services';
import {
  FileInputChanged,
  RequestCloseViewCancelled,
  RequestCloseViewDraftDiscarded,
  RequestCloseViewDraftRequested,
  RequestCloseViewDraftRestored,
  RequestCloseViewFormSubmitted,
  RequestCloseViewOutboxChosen,
  RequestCloseViewUnreadableDraftKept,
  type RequestCloseViewEvent,
} from './request_close_view_event';
import {
  RequestCloseViewState,
  RequestCloseViewStatus,
  type RequestCloseFormValues,
} from './request_close_view_state';
import type { WorkReportDraftValues, WorkReportDrafts } from './work_report_drafts';

/** The work report: files and a description sent to close the request. */
export class RequestCloseViewBloc extends Bloc<RequestCloseViewEvent, RequestCloseViewState> {
  private readonly sending: RequestFormSending<RequestCloseFormValues, RequestCloseViewState>;
  // The draft found at the start, until the user has said what becomes of it.
  private found: WorkReportDraftValues | undefined;
  private stopKeeping: (() => void) | undefined;
  private readonly repository: RequestRepository;
  private readonly drafts: () => WorkReportDrafts;
  private readonly discardPicked: (files: readonly PickedFile[]) => void;

  constructor(
    private readonly request: Request,
    services: AppServices,
  ) {
    super(new RequestCloseViewState());
    this.repository = services.requestRepository();
    this.drafts = services.workReportDrafts;
    this.discardPicked = services.discardPicked;
    this.sending = new RequestFormSending(this.sendingSteps(), services);
    this.on(FileInputChanged, (_, emit) => this._onFileInputChanged(emit));
    this.on(RequestCloseViewFormSubmitted, ({ context }, emit) =>
      this.sending.submit(context, emit),
    );
    this.on(RequestCloseViewOutboxChosen, ({ context }, emit) => this.sending.keep(context, emit));
    this.on(RequestCloseViewDraftRequested, (_, emit) => this._onDraftRequested(emit));
    this.on(RequestCloseViewDraftRestored, (_, emit) => this._onDraftRestored(emit));
    this.on(RequestCloseViewDraftDiscarded, (_, emit) =>
      this.state.draftUnreadable === null
        ? this._onDraftDiscarded(emit)
        : this._onUnreadableDraft(emit, true),
    );
    this.on(RequestCloseViewUnreadableDraftKept, (_, emit) => this._onUnreadableDraft(emit, false));
    this.on(RequestCloseViewCancelled, (event) => this._onCancelled(event));
    void this.add(new RequestCloseViewDraftRequested());
  }

  /** The page is gone, sent, kept or cancelled: no one needs the cache copies of its files. */
  override close(): void {
    this.stopKeeping?.();
    // The draft may still be copying the picked files into its own folder: on a phone the copy
    // runs on another thread, and deleting its source now would leave the draft without them.
    const files = this.state.formKey.getValues('attachments') ?? [];
    void this.drafts()
      .settled()
      .then(() => this.discardPicked(files));
    super.close();
  }

  private discardFiles(): void {
    this.discardPicked(this.state.formKey.getValues('attachments') ?? []);
  }

  private async _onDraftRequested(emit: Emitter<RequestCloseViewState>): Promise<void> {
    const found = await this.drafts().find(this.request.id);
    if (found !== undefined && 'unreadable' in found)
      return emit(this.state.copyWith({ draftUnreadable: found.unreadable }));
    this.found = found;
    if (this.found) emit(this.state.copyWith({ draftOffered: true }));
    else this.keepDraft();
  }

  /** The user's word on a draft that cannot be read: deleted with its files, or left alone. */
  private _onUnreadableDraft(emit: Emitter<RequestCloseViewState>, remove: boolean): void {
    if (this.state.draftUnreadable === null) return;
    emit(this.state.copyWith({ draftUnreadable: null }));
    if (!remove) return;
    void this.drafts().remove(this.request.id);
    this.keepDraft();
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

  private async _onCancelled({ context }: RequestCloseViewCancelled): Promise<void> {
    // Given up while it goes, the report may reach the server yet: its draft stays.
    if (!(await this.sending.abandon())) this.dropDraft();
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

  /** What this form sends, keeps and shows on its way out. */
  private sendingSteps(): RequestFormSteps<RequestCloseFormValues, RequestCloseViewState> {
    const form = () => this.state.formKey;
    const status = (status: RequestCloseViewStatus) => this.state.copyWith({ status });
    return {
      form,
      busy: () => this.state.status === RequestCloseViewStatus.loading,
      send: (emit, sent, signal) => this.send(emit, sent, signal),
      // The sentence alone: the work report says what became of the send, no trace after it.
      failureText: failureSentence,
      draft: () => ({
        kind: 'close',
        requestId: this.request.id,
        comment: textValue(form(), 'comment'),
        files: form().getValues('attachments') ?? [],
      }),
      done: () => {
        this.dropDraft();
        // Sent, or the outbox holds copies of its own.
        this.discardFiles();
      },
      states: {
        keeping: () => status(RequestCloseViewStatus.loading),
        done: () =>
          this.state.copyWith({
            status: RequestCloseViewStatus.success,
            progress: null,
            offerOutbox: false,
          }),
        slow: () => this.state.copyWith({ offerOutbox: true, sendNote: 'slow' }),
        sendFailed: (offerOutbox, sendNote) =>
          this.state.copyWith({
            status: RequestCloseViewStatus.error,
            progress: null,
            offerOutbox,
            sendNote,
          }),
        keepFailed: () => status(RequestCloseViewStatus.error),
      },
    };
  }

  /** Sends the report, telling how much of it has gone. */
  private async send(
    emit: Emitter<RequestCloseViewState>,
    told: (bytes: number) => void,
    signal: AbortSignal,
  ): Promise<void> {
    const form = this.state.formKey;
    const files = form.getValues('attachments');
    if (files === undefined) throw new Error('The form field "attachments" holds no files');
    const comment = textValue(form, 'comment');
    emit(
      this.state.copyWith({
        status: RequestCloseViewStatus.loading,
        progress: 0,
        offerOutbox: false,
        sendNote: null,
      }),
    );
    // Without a length from the transport, the files' own lengths stand in for the body's.
    const filesLength = files.reduce((sum, file) => sum + file.size, 0);
    await this.repository.closeByEngineer(
      this.request,
      files,
      comment,
      (sent, total) => {
        told(sent);
        const length = total ?? filesLength;
        if (length > 0) emit(this.state.copyWith({ progress: Math.min(1, sent / length) }));
      },
      signal,
    );
  }
}

import { validateForm, type FieldValues, type FormHandle } from './framework/form';
import type { Emitter } from './framework/bloc';
import { routes } from '../routing/route_paths';
import type { AppServices } from '../app_services';
import type { OutboxDraft } from '../../domain/outbox/outbox_store';
import { keepForLater } from '../outbox/keep_for_later';
import { judgeFailedSend } from '../../domain/outbox/failed_send';
import { OutboxItemState } from '../../domain/models/outbox_item';
import { isUnreadableSuccess } from '../../domain/service/api_client/api_client_exception';

/**
 * What the form says under its buttons about its send: it has waited the short wait, or its body
 * left and no answer came, so the server may have the work.
 */
export type SendNote = 'slow' | 'mayHaveArrived';

/** What a form's handler needs of the screen: a way to move on. */
export interface RequestFormContext {
  go(path: string): void;
}

/** What sets one request form apart from another on its way out. */
export interface RequestFormSteps<T extends FieldValues, S> {
  readonly form: () => FormHandle<T>;
  /** Whether the form is on its way out already: a second tap got in before the button went busy. */
  readonly busy: () => boolean;
  /**
   * Reads the form and sends it, drawing the busy state first; throws when it did not go.
   * `sent` is told the bytes of the body that have left; `signal` ends the exchange.
   */
  readonly send: (
    emit: Emitter<S>,
    sent: (bytes: number) => void,
    signal: AbortSignal,
  ) => Promise<void>;
  /** What the toast says when the send failed. */
  readonly failureText: (error: unknown) => string;
  /** The form's work for the outbox; undefined when the form does not hold it. */
  readonly draft: () => OutboxDraft | undefined;
  /** The work has gone, or is in the outbox: what the form kept for it goes. */
  readonly done?: () => void;
  readonly states: {
    /** The work goes into the outbox. */
    readonly keeping: () => S;
    /** Sent or kept: the page moves on. */
    readonly done: () => S;
    /** The send still waits after the short wait: the form offers the outbox beside it. */
    readonly slow: () => S;
    /**
     * The send failed; the form offers the outbox when it surely did not arrive, or when its
     * body left and no answer came (`mayHaveArrived`, kept as possibly sent).
     */
    readonly sendFailed: (offerOutbox: boolean, note: SendNote | null) => S;
    readonly keepFailed: () => S;
  };
}

/**
 * A request form sent now, or kept in the outbox for when the server answers again. Either way the
 * form stays as typed until the work has gone, and the request list shows it.
 */
export class RequestFormSending<T extends FieldValues, S> {
  // The send on its way, which the outbox's offer or the way back may end.
  private running:
    { readonly controller: AbortController; readonly ended: Promise<void> } | undefined;
  private bytesLeft = false;
  // How the work goes into the outbox: possibly sent once a body left without an answer.
  private keepAs: OutboxItemState.waiting | OutboxItemState.uncertain = OutboxItemState.waiting;

  constructor(
    private readonly steps: RequestFormSteps<T, S>,
    private readonly services: AppServices,
  ) {}

  async submit(context: RequestFormContext, emit: Emitter<S>): Promise<void> {
    const { steps } = this;
    const controller = new AbortController();
    try {
      // The busy check follows the validation at once: nothing may come between them.
      if (!(await validateForm(steps.form())) || steps.busy()) return;
      this.bytesLeft = false;
      // No sign of life for the short wait: the form offers the outbox. Each step of an upload
      // is life, so a large report on a slow line is not a slow server.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const watch = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          if (this.running?.controller === controller) emit(steps.states.slow());
        }, this.services.serverReach.shortWaitMs);
      };
      const sending = steps.send(
        emit,
        (bytes) => {
          if (bytes > 0) this.bytesLeft = true;
          watch();
        },
        controller.signal,
      );
      const ended = sending.then(
        () => undefined,
        () => undefined,
      );
      this.running = { controller, ended };
      watch();
      void ended.then(() => clearTimeout(timer));
      await sending;
      this.running = undefined;
      this.services.requestChanges.announce();
      this.finish(context, emit);
    } catch (error) {
      this.running = undefined;
      // Ended on purpose: the outbox or the way back took the work over.
      if (controller.signal.aborted) return;
      this.services.toasts.show(steps.failureText(error));
      // The outbox's own judgement: only work that surely did not arrive may go again by itself,
      // whatever the device says of its network (a silent server looks connected).
      const { state } = judgeFailedSend(error, this.bytesLeft);
      // A 2xx that cannot be read was taken: nothing to keep. No answer after the body left may
      // have been, so it is kept only as possibly sent.
      const unanswered = state === OutboxItemState.uncertain && !isUnreadableSuccess(error);
      this.keepAs = unanswered ? OutboxItemState.uncertain : OutboxItemState.waiting;
      emit(
        steps.states.sendFailed(
          state === OutboxItemState.waiting || unanswered,
          unanswered ? 'mayHaveArrived' : null,
        ),
      );
    }
  }

  async keep(context: RequestFormContext, emit: Emitter<S>): Promise<void> {
    const { steps } = this;
    // The busy check follows the validation at once: nothing may come between them. A send still
    // waiting is ended first; its body may have left already.
    if (!(await validateForm(steps.form())) || (steps.busy() && !this.running)) return;
    const draft = steps.draft();
    if (draft === undefined) return;
    emit(steps.states.keeping());
    // A send that waited the short wait has most likely reached the server (a JSON body tells
    // no progress, and a line that holds has taken the bytes): only the user sends it again.
    if (await this.abandon()) this.keepAs = OutboxItemState.uncertain;
    const kept = await keepForLater(
      this.services.outbox(),
      draft,
      this.services.toasts,
      this.keepAs,
    );
    if (!kept) return emit(steps.states.keepFailed());
    this.finish(context, emit);
  }

  /** Ends the send on its way, if one is; tells whether there was one. */
  async abandon(): Promise<boolean> {
    const running = this.running;
    if (!running) return false;
    this.running = undefined;
    running.controller.abort();
    await running.ended;
    return true;
  }

  private finish(context: RequestFormContext, emit: Emitter<S>): void {
    this.steps.done?.();
    emit(this.steps.states.done());
    context.go(routes.request);
  }
}

import { validateForm, type FieldValues, type FormHandle } from './framework/form';
import type { Emitter } from './framework/bloc';
import { routes } from '../routing/route_paths';
import type { AppServices } from '../app_services';
import type { OutboxDraft } from '../../domain/outbox/outbox_store';
import { ConnectionTracker, keepForLater } from '../outbox/outbox_offer';

/** What a form's handler needs of the screen: a way to move on. */
export interface RequestFormContext {
  go(path: string): void;
}

/** What sets one request form apart from another on its way out. */
export interface RequestFormSteps<T extends FieldValues, S> {
  readonly form: () => FormHandle<T>;
  /** Whether the form is on its way out already: a second tap got in before the button went busy. */
  readonly busy: () => boolean;
  /** Reads the form and sends it, drawing the busy state first; throws when it did not go. */
  readonly send: (emit: Emitter<S>) => Promise<void>;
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
    /** The send failed; the form offers the outbox when the device was offline. */
    readonly sendFailed: (offerOutbox: boolean) => S;
    readonly keepFailed: () => S;
  };
}

/**
 * A request form sent now, or kept in the outbox for when the network is back. Either way the
 * form stays as typed until the work has gone, and the request list shows it.
 */
export class RequestFormSending<T extends FieldValues, S> {
  // Told at every change, so a failed send knows whether the device was offline.
  private readonly connection: ConnectionTracker;

  constructor(
    private readonly steps: RequestFormSteps<T, S>,
    private readonly services: AppServices,
  ) {
    this.connection = new ConnectionTracker(services.watchConnection);
  }

  close(): void {
    this.connection.close();
  }

  async submit(context: RequestFormContext, emit: Emitter<S>): Promise<void> {
    const { steps } = this;
    try {
      // The busy check follows the validation at once: nothing may come between them.
      if (!(await validateForm(steps.form())) || steps.busy()) return;
      await steps.send(emit);
      this.services.requestChanges.announce();
      this.finish(context, emit);
    } catch (error) {
      this.services.toasts.show(steps.failureText(error));
      emit(steps.states.sendFailed(this.connection.offline));
    }
  }

  async keep(context: RequestFormContext, emit: Emitter<S>): Promise<void> {
    const { steps } = this;
    // The busy check follows the validation at once: nothing may come between them.
    if (!(await validateForm(steps.form())) || steps.busy()) return;
    const draft = steps.draft();
    if (draft === undefined) return;
    emit(steps.states.keeping());
    if (!(await keepForLater(this.services.outbox(), draft, this.services.toasts)))
      return emit(steps.states.keepFailed());
    this.finish(context, emit);
  }

  private finish(context: RequestFormContext, emit: Emitter<S>): void {
    this.steps.done?.();
    emit(this.steps.states.done());
    context.go(routes.request);
  }
}

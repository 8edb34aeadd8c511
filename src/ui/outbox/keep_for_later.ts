/*
 * Tries to queue a form's draft in the outbox and turns the outcome into a boolean, so a caller
 * handles no rejection from the queueing.
 */
import type { Toasts } from '../components/toast';
import type { Outbox } from '../../domain/outbox/outbox';
import { OutboxItemState } from '../../domain/models/outbox_item';
import { OutboxFullError, type OutboxDraft } from '../../domain/outbox/outbox_store';

export const sendLaterText = 'Отправить при появлении сети';
export const keepFailedMessage = 'Не удалось сохранить данные для отправки.';

/** Puts the form's work in the outbox; says why in a toast when it cannot. */
export async function keepForLater(
  outbox: Outbox,
  draft: OutboxDraft,
  toasts: Toasts,
  state: OutboxItemState.waiting | OutboxItemState.uncertain = OutboxItemState.waiting,
): Promise<boolean> {
  try {
    // Awaited inside the `try`: returned unawaited, a rejection would skip the catch and its
    // toast.
    await outbox.enqueue(draft, state);
    return true;
  } catch (error) {
    toasts.show(error instanceof OutboxFullError ? error.message : keepFailedMessage);
    return false;
  }
}

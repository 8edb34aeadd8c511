import { showToast } from '../components/toast';
import type { Outbox } from '../../domain/outbox/outbox';
import { OutboxFullError, type OutboxDraft } from '../../domain/outbox/outbox_store';

export const sendLaterText = 'Отправить при появлении сети';
export const keepFailedMessage = 'Не удалось сохранить данные для отправки.';

/** Puts the form's work in the outbox; says why in a toast when it cannot. */
export async function keepForLater(outbox: Outbox, draft: OutboxDraft): Promise<boolean> {
  try {
    await outbox.add(draft);
    return true;
  } catch (error) {
    showToast(error instanceof OutboxFullError ? error.message : keepFailedMessage);
    return false;
  }
}

import type { WatchConnection } from '../app_services';
import type { Toasts } from '../components/toast';
import type { Outbox } from '../../domain/outbox/outbox';
import { OutboxFullError, type OutboxDraft } from '../../domain/outbox/outbox_store';

export const sendLaterText = 'Отправить при появлении сети';
export const keepFailedMessage = 'Не удалось сохранить данные для отправки.';

/** Whether the device is offline right now: a form offers the outbox after a send failed so. */
export class ConnectionTracker {
  private connected = true;
  private readonly stop: () => void;

  constructor(watch: WatchConnection) {
    this.stop = watch((connected) => {
      this.connected = connected;
    });
  }

  get offline(): boolean {
    return !this.connected;
  }

  close(): void {
    this.stop();
  }
}

/** Puts the form's work in the outbox; says why in a toast when it cannot. */
export async function keepForLater(
  outbox: Outbox,
  draft: OutboxDraft,
  toasts: Toasts,
): Promise<boolean> {
  try {
    await outbox.enqueue(draft);
    return true;
  } catch (error) {
    toasts.show(error instanceof OutboxFullError ? error.message : keepFailedMessage);
    return false;
  }
}

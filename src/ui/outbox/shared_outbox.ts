import { Outbox } from '../../domain/outbox/outbox';
import { RequestRepository } from '../../domain/repository/request_repository';
import { createOutboxFolder } from '../../platform/outbox_folder';
import { showToast } from '../components/toast';

let shared: Outbox | undefined;

/** The application's one outbox, made on first use; a retry that fails again is told in a toast. */
export function sharedOutbox(): Outbox {
  if (shared === undefined) {
    shared = new Outbox(createOutboxFolder(), () => new RequestRepository());
    shared.onRetryFailed(showToast);
  }
  return shared;
}

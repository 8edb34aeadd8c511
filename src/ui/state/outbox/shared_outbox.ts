import { RequestRepository } from '../../../domain/repository/request_repository';
import { createOutboxFolder } from '../../../platform/outbox_folder';
import { Outbox } from './outbox';

let shared: Outbox | undefined;

/** The application's one outbox, made on first use. */
export function sharedOutbox(): Outbox {
  shared ??= new Outbox(createOutboxFolder(), () => new RequestRepository());
  return shared;
}

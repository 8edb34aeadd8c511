import { OutboxItemState, type OutboxItem } from '../models/outbox_item';
import type { RequestRepository } from '../repository/request_repository';
import type { OutboxFolder } from '../../platform/outbox_folder_common';
import { retrySchedule, type RetrySchedule } from '../reach/retry_schedule';
import type { ServerReach } from '../reach/server_reach';
import { OutboxSender } from './outbox_sender';
import {
  OutboxStore,
  type OutboxDraft,
  type OutboxEntry,
  type UnreadableOutboxItem,
} from './outbox_store';

/**
 * Work done without a network: kept on the device and sent, one item at a time and oldest first,
 * while the account that did it is signed in and the device is online; a send that got no answer
 * goes again on the shared retry schedule. An item that may have reached the server is never sent
 * again without the user's word.
 */
export class Outbox {
  private readonly store: OutboxStore;
  private readonly sender: OutboxSender;

  constructor(
    folder: OutboxFolder,
    repository: () => RequestRepository,
    reach: ServerReach,
    now: () => number,
    schedule: RetrySchedule = retrySchedule,
  ) {
    this.store = new OutboxStore(folder, now);
    this.sender = new OutboxSender(this.store, repository, reach, schedule);
  }

  /** The signed-in account's items, oldest first; the same array until something changes. */
  get entries(): readonly OutboxEntry[] {
    return this.store.entries;
  }

  /** Items whose record cannot be read, shown to the signed-in account; never sent. */
  get unreadable(): readonly UnreadableOutboxItem[] {
    return this.store.unreadable;
  }

  subscribe(listener: () => void): () => void {
    return this.store.subscribe(listener);
  }

  /** Told after an item reached the server and left the outbox. */
  onSent(listener: (item: OutboxItem) => void): () => void {
    return this.sender.onSent(listener);
  }

  /** Told, in words for the user, when an item sent again at the user's word failed again. */
  onRetryFailed(listener: (message: string) => void): () => void {
    return this.sender.onRetryFailed(listener);
  }

  /** From now on the account's items show and go out; other accounts' items stay as they are. */
  async signIn(account: string): Promise<void> {
    if (this.store.account === account) return;
    this.store.account = account;
    await this.store.load();
    if (this.store.account !== account) return;
    this.store.publish();
    this.sender.start();
  }

  signOut(): void {
    this.store.account = undefined;
    this.sender.stop();
    this.store.publish();
  }

  /** Keeps the work with copies of its files; refuses it when the outbox would grow too large. */
  async enqueue(
    draft: OutboxDraft,
    state: OutboxItemState.waiting | OutboxItemState.uncertain = OutboxItemState.waiting,
  ): Promise<OutboxItem> {
    const item = await this.store.add(draft, state);
    this.sender.kick();
    return item;
  }

  /** The user's word to send an item again that was refused or may have arrived. */
  retry(id: string): Promise<void> {
    return this.sender.retry(id);
  }

  /** Deletes the item with its files, readable or not: only ever at the user's word. */
  async remove(id: string): Promise<void> {
    if (this.store.mine(id) === undefined && this.store.unreadableOfMine(id) === undefined) return;
    await this.drop(id);
  }

  /** Deletes every item of the signed-in account with its files: the logout that gives them up. */
  async removeAll(): Promise<void> {
    const ids = [
      ...this.store.entries.map((entry) => entry.item.id),
      ...this.store.unreadable.map((item) => item.id),
    ];
    for (const id of ids) await this.drop(id);
  }

  private drop(id: string): Promise<void> {
    this.sender.forget(id);
    return this.store.drop(id);
  }
}

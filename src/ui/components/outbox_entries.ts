import { useCallback, useSyncExternalStore } from 'react';
import type { OutboxEntry, UnreadableOutboxItem } from '../../domain/outbox/outbox_store';
import type { Outbox } from '../../domain/outbox/outbox';
import { useServices } from '../app_services';

function useOutbox(): { outbox: Outbox; subscribe: (change: () => void) => () => void } {
  const outbox = useServices().outbox();
  const subscribe = useCallback((change: () => void) => outbox.subscribe(change), [outbox]);
  return { outbox, subscribe };
}

/** The signed-in account's outbox, oldest first; drawn again on every change. */
export function useOutboxEntries(): readonly OutboxEntry[] {
  const { outbox, subscribe } = useOutbox();
  return useSyncExternalStore(subscribe, () => outbox.entries);
}

/** The outbox's items that cannot be read, as the signed-in account is shown them. */
export function useUnreadableOutbox(): readonly UnreadableOutboxItem[] {
  const { outbox, subscribe } = useOutbox();
  return useSyncExternalStore(subscribe, () => outbox.unreadable);
}

function reportOn(outbox: Outbox, requestId: number): OutboxEntry | undefined {
  const reports = outbox.entries.filter(
    ({ item }) => item.work.kind === 'close' && item.work.requestId === requestId,
  );
  return reports[reports.length - 1];
}

/**
 * The work report on this request that waits in the outbox, if there is one. A card without one
 * is not drawn again while another item uploads.
 */
export function useOutboxReportOn(requestId: number): OutboxEntry | undefined {
  const { outbox, subscribe } = useOutbox();
  return useSyncExternalStore(subscribe, () => reportOn(outbox, requestId));
}

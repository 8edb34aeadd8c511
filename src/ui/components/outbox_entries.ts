import { useSyncExternalStore } from 'react';
import type { OutboxEntry } from '../../domain/outbox/outbox_store';
import { sharedOutbox } from '../outbox/shared_outbox';

const subscribe = (change: () => void) => sharedOutbox().subscribe(change);
const entries = () => sharedOutbox().entries;

/** The signed-in account's outbox, oldest first; drawn again on every change. */
export function useOutboxEntries(): readonly OutboxEntry[] {
  return useSyncExternalStore(subscribe, entries);
}

function reportOn(requestId: number): OutboxEntry | undefined {
  const reports = entries().filter(
    ({ item }) => item.work.kind === 'close' && item.work.requestId === requestId,
  );
  return reports[reports.length - 1];
}

/**
 * The work report on this request that waits in the outbox, if there is one. A card without one
 * is not drawn again while another item uploads.
 */
export function useOutboxReportOn(requestId: number): OutboxEntry | undefined {
  return useSyncExternalStore(subscribe, () => reportOn(requestId));
}

import { useSyncExternalStore } from 'react';
import type { ReachLoss } from '../../domain/reach/server_reach';
import { useServices } from '../app_services';

/** Why the server cannot be reached, or is slow; undefined while it answers. Redrawn on change. */
export function useReachLoss(): ReachLoss | undefined {
  const reach = useServices().serverReach;
  return useSyncExternalStore(
    (change) => reach.subscribe(change),
    () => reach.loss,
  );
}

/** Whether a call to the server is worth making now: a slow server may still answer. */
export function useServerReachable(): boolean {
  const loss = useReachLoss();
  return loss === undefined || loss === 'slow';
}

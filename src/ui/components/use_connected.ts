import { useEffect, useState } from 'react';
import { watchConnection } from '../../platform/network_state';

/** Whether the device is online, redrawn on every change; online until told otherwise. */
export function useConnected(): boolean {
  const [connected, setConnected] = useState(true);
  useEffect(() => watchConnection(setConnected), []);
  return connected;
}

import { useEffect, useState } from 'react';
import { useServices } from '../app_services';

/** Whether the device is online, redrawn on every change; online until told otherwise. */
export function useConnected(): boolean {
  const { watchConnection } = useServices();
  const [connected, setConnected] = useState(true);
  useEffect(() => watchConnection(setConnected), [watchConnection]);
  return connected;
}

import type { DeviceCheckOutcome } from './device_check';

export type { DeviceCheckOutcome } from './device_check';

/** The browser has no check of the device's owner: the demo goes on as without one. */
export async function checkDeviceOwner(): Promise<DeviceCheckOutcome> {
  return 'passed';
}

// The device's own check of its owner, played here: records what it was asked, in order; the
// test sets the screen lock the device has and how the user answers the prompt.
import type { LocalAuthenticationOptions } from 'expo-local-authentication';

export const SecurityLevel = {
  NONE: 0,
  SECRET: 1,
  BIOMETRIC_WEAK: 2,
  BIOMETRIC_STRONG: 3,
} as const;

export type DeviceCheckCall =
  | { readonly method: 'getEnrolledLevelAsync' }
  | { readonly method: 'authenticateAsync'; readonly options: LocalAuthenticationOptions };

export const deviceCheckCalls: DeviceCheckCall[] = [];
export const device = { level: SecurityLevel.BIOMETRIC_STRONG as number, answer: 'success' };

export function resetDevice(): void {
  deviceCheckCalls.length = 0;
  device.level = SecurityLevel.BIOMETRIC_STRONG;
  device.answer = 'success';
}

export async function getEnrolledLevelAsync(): Promise<number> {
  deviceCheckCalls.push({ method: 'getEnrolledLevelAsync' });
  return device.level;
}

export async function authenticateAsync(options: LocalAuthenticationOptions) {
  deviceCheckCalls.push({ method: 'authenticateAsync', options });
  return device.answer === 'success'
    ? { success: true as const }
    : { success: false as const, error: device.answer };
}

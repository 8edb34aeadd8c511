// The device's own check of its owner, played here: records what it was asked, in order; the
// test sets the screen lock the device has, how the user answers the prompt, and which call
// fails outright, as a native module may. Like its module (LocalAuthenticationModule.kt,
// `isAuthenticating`), a second check while the prompt is up is answered "app_cancel", unshown.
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
export const device = {
  level: SecurityLevel.BIOMETRIC_STRONG as number,
  answer: 'success',
  failing: undefined as DeviceCheckCall['method'] | undefined,
};

export function resetDevice(): void {
  deviceCheckCalls.length = 0;
  prompting = false;
  device.level = SecurityLevel.BIOMETRIC_STRONG;
  device.answer = 'success';
  device.failing = undefined;
}

function failIfSet(method: DeviceCheckCall['method']): void {
  if (device.failing === method) throw new Error(`${method} failed on the device`);
}

export async function getEnrolledLevelAsync(): Promise<number> {
  deviceCheckCalls.push({ method: 'getEnrolledLevelAsync' });
  failIfSet('getEnrolledLevelAsync');
  return device.level;
}

let prompting = false;

export async function authenticateAsync(options: LocalAuthenticationOptions) {
  deviceCheckCalls.push({ method: 'authenticateAsync', options });
  failIfSet('authenticateAsync');
  if (prompting) return { success: false as const, error: 'app_cancel' };
  prompting = true;
  try {
    // The prompt is up until the user answers.
    await Promise.resolve();
    return device.answer === 'success'
      ? { success: true as const }
      : { success: false as const, error: device.answer };
  } finally {
    prompting = false;
  }
}

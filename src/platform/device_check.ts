import { authenticateAsync, getEnrolledLevelAsync, SecurityLevel } from 'expo-local-authentication';

/** How the device's own check of its user ended. */
export type DeviceCheckOutcome = 'passed' | 'refused' | 'noScreenLock';

/**
 * The device's own check that its owner is holding it: a fingerprint or face, or the screen
 * lock's PIN, pattern or password. Only class 3 biometrics count: a camera face unlock (class 2)
 * can be passed with a photo, so such a device asks for its screen lock instead. A device with no
 * screen lock at all has nothing to check.
 */
export async function checkDeviceOwner(
  prompt: string,
  cancelLabel: string,
): Promise<DeviceCheckOutcome> {
  try {
    if ((await getEnrolledLevelAsync()) === SecurityLevel.NONE) return 'noScreenLock';
    const result = await authenticateAsync({
      promptMessage: prompt,
      cancelLabel,
      biometricsSecurityLevel: 'strong',
    });
    return result.success ? 'passed' : 'refused';
  } catch {
    // A check that could not run is no proof of the owner.
    return 'refused';
  }
}

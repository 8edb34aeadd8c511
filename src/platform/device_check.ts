import { authenticateAsync, getEnrolledLevelAsync, SecurityLevel } from 'expo-local-authentication';
import { Platform } from 'react-native';

/** How the device's own check of its user ended. */
export type DeviceCheckOutcome = 'passed' | 'refused' | 'noScreenLock';

// Android 10 and older confirm the screen lock on the keyguard's own page, which shows the title
// and the description but no subtitle (LocalAuthenticationModule.kt).
function aboutLine(about: string | undefined) {
  if (about === undefined) return {};
  const keyguardOnly = typeof Platform.Version === 'number' && Platform.Version < 30;
  return keyguardOnly ? { promptDescription: about } : { promptSubtitle: about };
}

/**
 * The device's own check that its owner is holding it: a fingerprint or face, or the screen
 * lock's PIN, pattern or password. Only class 3 biometrics count: a camera face unlock (class 2)
 * can be passed with a photo, so such a device asks for its screen lock instead. A device with no
 * screen lock at all has nothing to check. `about` names what the check is for, under the prompt.
 */
export async function checkDeviceOwner(
  prompt: string,
  cancelLabel: string,
  about?: string,
): Promise<DeviceCheckOutcome> {
  try {
    if ((await getEnrolledLevelAsync()) === SecurityLevel.NONE) return 'noScreenLock';
    const result = await authenticateAsync({
      promptMessage: prompt,
      cancelLabel,
      biometricsSecurityLevel: 'strong',
      ...aboutLine(about),
    });
    return result.success ? 'passed' : 'refused';
  } catch {
    // A check that could not run is no proof of the owner.
    return 'refused';
  }
}

import { disarmSecondFactor } from '../../../config';
import type { OrionSection } from '../../../domain/models/orion_section';
import { withNumber } from '../../../utils/numbered';
import type { AppServices } from '../../app_services';

export const disarmPrompt = 'Подтвердите снятие с охраны';
export const disarmCancelled = 'Снятие с охраны отменено';
export const noScreenLock = 'На устройстве не настроена блокировка экрана';

/** The section a prompt is for, as its card names it: number, name and address. */
export function sectionLine(section: OrionSection): string {
  return [withNumber('Раздел №', section.sectionNumber), section.sectionName, section.address]
    .filter((part) => part.trim() !== '')
    .join(', ');
}

/**
 * Whether a confirmed disarm may go out. Disarming switches a building's alarm off, so the
 * device's own check of its owner comes first. A device with no screen lock has none: the
 * confirmation alone stands, and the user hears why once per sign-in.
 */
export async function ownerAllowsDisarm(
  section: OrionSection,
  { toasts, signInSession, checkDeviceOwner }: AppServices,
): Promise<boolean> {
  if (!disarmSecondFactor()) return true;
  // The card may be half hidden behind the prompt: the prompt itself says which section it is.
  const outcome = await checkDeviceOwner(disarmPrompt, 'Отмена', sectionLine(section));
  if (outcome === 'passed') return true;
  if (outcome === 'noScreenLock') {
    if (signInSession.firstInSession(noScreenLock)) toasts.show(noScreenLock);
    return true;
  }
  toasts.show(disarmCancelled);
  return false;
}

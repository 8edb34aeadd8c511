/*
 * Makes each of the two device calls behind the owner check throw in turn and expects a refusal
 * with a toast, not a rejected promise that would leave the disarm undecided.
 */
import {
  device,
  deviceCheckCalls,
  resetDevice,
} from '../../../../test/fakes/expo_local_authentication';
import { sectionJson } from '../../../../test/fixtures';
import { OrionSection } from '../../../domain/models/orion_section';
import { appServices } from '../../../../test/render_app';
import { ownerAllowsDisarm } from './disarm_check';

beforeEach(() => resetDevice());

afterEach(() => jest.restoreAllMocks());

describe('a disarm whose device check cannot run', () => {
  it.each(['getEnrolledLevelAsync', 'authenticateAsync'] as const)(
    'is not allowed when %s throws, and the user hears it was not done',
    async (failing) => {
      const toasts = jest.spyOn(appServices().toasts, 'show');
      device.failing = failing;
      await expect(
        ownerAllowsDisarm(OrionSection.fromJson(sectionJson), appServices()),
      ).resolves.toBe(false);
      // The spy sits on one appServices() result and the check gets another, so both must share
      // their toasts.
      expect(toasts.mock.calls).toEqual([['Снятие с охраны отменено']]);
      expect(deviceCheckCalls.at(-1)?.method).toBe(failing);
    },
  );
});

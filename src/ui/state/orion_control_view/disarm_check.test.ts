/*
 * Covers a device check that throws at either of its two calls: the disarm resolves to false
 * rather than rejecting, and a single cancellation toast is left in the fake's shared list, which
 * is emptied before each case.
 */
import {
  device,
  deviceCheckCalls,
  resetDevice,
} from '../../../../test/fakes/expo_local_authentication';
import { toasts } from '../../../../test/fakes/toast';
import { beginSignInSession } from '../auth/sign_in_session';
import { ownerAllowsDisarm } from './disarm_check';

beforeEach(() => {
  resetDevice();
  toasts.length = 0;
  beginSignInSession();
});

describe('a disarm whose device check cannot run', () => {
  it.each(['getEnrolledLevelAsync', 'authenticateAsync'] as const)(
    'is not allowed when %s throws, and the user hears it was not done',
    async (failing) => {
      device.failing = failing;
      await expect(ownerAllowsDisarm()).resolves.toBe(false);
      expect(toasts).toEqual(['Снятие с охраны отменено']);
      expect(deviceCheckCalls.at(-1)?.method).toBe(failing);
    },
  );
});

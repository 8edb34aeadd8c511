import { oneSignalAppId } from '../config';
import { ServerReach } from '../domain/reach/server_reach';
import { watchForeground } from '../platform/app_foreground';
import { clearCookies } from '../platform/cookie_store';
import { checkDeviceOwner } from '../platform/device_check';
import { createKeptFolder } from '../platform/kept_folder';
import { watchConnection } from '../platform/network_state';
import { pushPromptMark } from '../platform/push_prompt_mark';
import { pushService } from '../platform/push_service';
import type { AppServices } from './app_services';
import { createToasts, type Toasts } from './components/toast';
import { startPushService } from './start_push_service';
import { SignInSession } from './state/auth/sign_in_session';
import { KeptData } from './state/kept/kept_data';
import { RequestChanges } from './state/request_changes';

export function once<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}

/** What only the pages behind the login use; its code comes with theirs. */
export type BehindLoginServices = Pick<
  AppServices,
  | 'requestRepository'
  | 'facilityRepository'
  | 'orionSectionRepository'
  | 'notificationRepository'
  | 'organizationRepository'
  | 'outbox'
  | 'workReportDrafts'
  | 'discardPicked'
>;

type MakeBehindLogin = (toasts: Toasts, serverReach: ServerReach) => BehindLoginServices;

let makeBehindLogin: MakeBehindLogin | undefined;

/**
 * Hands in the maker of the services behind the login. The pages behind the login call it as
 * their code loads, before any of them asks for one of those services; so the login's start
 * carries none of their code (on the web they are a chunk fetched on first use).
 */
export function provideBehindLoginServices(make: MakeBehindLogin): void {
  makeBehindLogin ??= make;
}

/**
 * The one place where the application's services are made: the root makes them once. The kept
 * data, and the services behind the login, are made on first use, so nothing of them stands
 * before the first page.
 */
export function createAppServices(): AppServices {
  const toasts = createToasts();
  const serverReach = new ServerReach(watchConnection, watchForeground);
  const behindLogin = once(() => {
    if (makeBehindLogin === undefined)
      throw new Error('A service behind the login was asked for before its pages loaded.');
    return makeBehindLogin(toasts, serverReach);
  });
  return {
    requestRepository: () => behindLogin().requestRepository(),
    facilityRepository: () => behindLogin().facilityRepository(),
    orionSectionRepository: () => behindLogin().orionSectionRepository(),
    notificationRepository: () => behindLogin().notificationRepository(),
    organizationRepository: () => behindLogin().organizationRepository(),
    outbox: () => behindLogin().outbox(),
    workReportDrafts: () => behindLogin().workReportDrafts(),
    discardPicked: (files) => behindLogin().discardPicked(files),
    keptData: once(() => new KeptData(createKeptFolder())),
    toasts,
    requestChanges: new RequestChanges(),
    serverReach,
    signInSession: new SignInSession(),
    now: Date.now,
    push: pushService,
    clearCookies,
    checkDeviceOwner,
  };
}

/** Start-up of the push service with the device's own service, settings and prompt mark. */
export function startPush(): Promise<void> {
  return startPushService(pushService, oneSignalAppId, pushPromptMark);
}

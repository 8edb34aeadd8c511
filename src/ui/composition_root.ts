import {
  ServerReach,
  type WatchConnection,
  type WatchForeground,
} from '../domain/reach/server_reach';
import { AuthenticationRepository } from '../domain/repository/authentication_repository';
import { ApiClient } from '../domain/service/api_client/api_client';
import type { ApiTokenProvider } from '../domain/service/api_client/api_token_provider';
import { clientGrant } from '../domain/service/api_client/client_grant';
import type { LogSink } from '../domain/service/api_client/exchange_log';
import type { checkDeviceOwner } from '../platform/device_check';
import type { KeptFolder } from '../platform/kept_folder_common';
import type { PushService } from '../platform/push_service';
import { once } from '../utils/once';
import type { AppServices } from './app_services';
import type { Toasts } from './components/toast';
import { NotificationTap } from './routing/notification_tap';
import { RequestedLocation } from './routing/requested_location';
import { SignInSession } from './state/auth/sign_in_session';
import { KeptData } from './state/kept/kept_data';
import { RequestChanges } from './state/request_changes';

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
  | 'discardAllPicked'
  | 'pickFile'
  | 'cameraAvailable'
  | 'takePhoto'
  | 'pendingPhoto'
>;

/** What the services behind the login are made from: the root's own parts. */
export interface RootParts {
  /** A new client for the server, telling the root's server reach. */
  readonly client: () => ApiClient;
  readonly toasts: Toasts;
  readonly serverReach: ServerReach;
  readonly now: () => number;
}

export type MakeBehindLogin = (root: RootParts) => BehindLoginServices;

/** The ports a client is made from. */
export interface ClientPorts {
  /** The API server's base address: the build's setting, read when each client is made. */
  readonly baseUrl: () => string;
  /** The bearer token's keeper over the secure store. */
  readonly tokens: ApiTokenProvider;
  /** How long a call may wait for its complete answer: the build's setting. */
  readonly timeoutMs: () => number;
  /** Where a development build writes each exchange; the console when absent. */
  readonly log?: LogSink;
}

/**
 * The platform's ports: what the app's services take from the device (or, in tests, from fakes).
 * The device's own are in `device_platform.ts`.
 */
export interface AppPlatform extends ClientPorts {
  readonly watchConnection: WatchConnection;
  readonly watchForeground: WatchForeground;
  readonly keptFolder: () => KeptFolder;
  readonly toasts: Toasts;
  readonly push: PushService;
  readonly clearCookies: () => Promise<void>;
  readonly checkDeviceOwner: typeof checkDeviceOwner;
  readonly now: () => number;
  readonly watchKeyboardHeight: (listener: (height: number) => void) => () => void;
  /** The maker of the services behind the login, asked for when the first of them is. */
  readonly behindLogin: () => MakeBehindLogin;
}

/**
 * The maker of the server's clients, each telling the reach; the only code that holds the grant a
 * client is made with. Tests make theirs here too (`test/test_client.ts`).
 */
export function createClients(ports: ClientPorts, reach: ServerReach): () => ApiClient {
  return () =>
    new ApiClient(clientGrant, {
      baseUrl: ports.baseUrl(),
      tokenProvider: ports.tokens,
      timeoutMs: ports.timeoutMs(),
      log: ports.log,
      reach,
    });
}

/**
 * The one place where the application's services are made, from the platform's ports. The kept
 * data, the authentication repository and the services behind the login are made on first use,
 * so nothing of them stands before the first page.
 */
export function createAppServices(platform: AppPlatform): AppServices {
  const { toasts, now } = platform;
  const serverReach = new ServerReach(platform.watchConnection, platform.watchForeground);
  const client = createClients(platform, serverReach);
  const behindLogin = once(() => platform.behindLogin()({ client, toasts, serverReach, now }));
  return {
    authenticationRepository: once(() => new AuthenticationRepository(client())),
    requestRepository: () => behindLogin().requestRepository(),
    facilityRepository: () => behindLogin().facilityRepository(),
    orionSectionRepository: () => behindLogin().orionSectionRepository(),
    notificationRepository: () => behindLogin().notificationRepository(),
    organizationRepository: () => behindLogin().organizationRepository(),
    outbox: () => behindLogin().outbox(),
    workReportDrafts: () => behindLogin().workReportDrafts(),
    discardPicked: (files) => behindLogin().discardPicked(files),
    discardAllPicked: () => behindLogin().discardAllPicked(),
    pickFile: (maxBytes) => behindLogin().pickFile(maxBytes),
    cameraAvailable: () => behindLogin().cameraAvailable(),
    takePhoto: () => behindLogin().takePhoto(),
    pendingPhoto: () => behindLogin().pendingPhoto(),
    keptData: once(() => new KeptData(platform.keptFolder())),
    notificationTap: new NotificationTap(),
    requestedLocation: new RequestedLocation(),
    toasts,
    requestChanges: new RequestChanges(),
    serverReach,
    tokens: platform.tokens,
    signInSession: new SignInSession(),
    now,
    push: platform.push,
    clearCookies: platform.clearCookies,
    checkDeviceOwner: platform.checkDeviceOwner,
    watchKeyboardHeight: platform.watchKeyboardHeight,
  };
}

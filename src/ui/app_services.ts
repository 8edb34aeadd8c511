import type { Outbox } from '../domain/outbox/outbox';
import type { AuthenticationRepository } from '../domain/repository/authentication_repository';
import type { ServerReach } from '../domain/reach/server_reach';
import type { ApiTokenProvider } from '../domain/service/api_client/api_token_provider';
import type { FacilityRepository } from '../domain/repository/facility_repository';
import type { NotificationRepository } from '../domain/repository/notification_repository';
import type { OrganizationRepository } from '../domain/repository/organization_repository';
import type { OrionSectionRepository } from '../domain/repository/orion_section_repository';
import type { RequestRepository } from '../domain/repository/request_repository';
import type { checkDeviceOwner } from '../platform/device_check';
import type { PickedFile, PickOutcome } from '../platform/file_picker_common';
import type { PushService } from '../platform/push_service';
import type { Toasts } from './components/toast';
import type { NotificationTap } from './routing/notification_tap';
import type { RequestedLocation } from './routing/requested_location';
import type { SignInSession } from './state/auth/sign_in_session';
import type { KeptData } from './state/kept/kept_data';
import type { RequestChanges } from './state/request_changes';
import type { WorkReportDrafts } from './state/request_close_view/work_report_drafts';
import { useRepository } from './state/framework/bloc_provider';

/**
 * Everything the state holders and the root's bindings use beyond their own state, made once by
 * `createAppServices` and found by this type below `ParvelleApp`; tests make theirs with the same
 * function over fakes of the platform's ports.
 * Repositories come as factories: each state holder makes its own, each with a client of its own.
 * The outbox, the kept data and the drafts are the application's one each, made on first use.
 * An abstract class rather than an interface, so that the provider can find it by type.
 */
export abstract class AppServices {
  /** The application's one, shared by the authentication state, the login and the registration. */
  abstract readonly authenticationRepository: () => AuthenticationRepository;
  abstract readonly requestRepository: () => RequestRepository;
  abstract readonly facilityRepository: () => FacilityRepository;
  abstract readonly orionSectionRepository: () => OrionSectionRepository;
  abstract readonly notificationRepository: () => NotificationRepository;
  abstract readonly organizationRepository: () => OrganizationRepository;
  abstract readonly outbox: () => Outbox;
  abstract readonly keptData: () => KeptData;
  abstract readonly workReportDrafts: () => WorkReportDrafts;
  abstract readonly toasts: Toasts;
  abstract readonly notificationTap: NotificationTap;
  abstract readonly requestedLocation: RequestedLocation;
  abstract readonly requestChanges: RequestChanges;
  /** Whether the server can be reached, told by every call of the clients the root makes. */
  abstract readonly serverReach: ServerReach;
  /** The bearer token's keeper, which every client the root makes reads. */
  abstract readonly tokens: ApiTokenProvider;
  abstract readonly signInSession: SignInSession;
  abstract readonly now: () => number;
  abstract readonly push: PushService;
  /** Forgets the cookies of the HTTP client and the web views; never fails. */
  abstract readonly clearCookies: () => Promise<void>;
  /** The device's own check of its owner: its screen lock or biometrics. */
  abstract readonly checkDeviceOwner: typeof checkDeviceOwner;
  /** Lets go of the cache copies of picked files. */
  abstract readonly discardPicked: (files: readonly PickedFile[]) => void;
  /** Lets go of every cache copy of a picked file: the logout's. */
  abstract readonly discardAllPicked: () => void;
  /** Opens the device's file picker for one file of at most `maxBytes`. */
  abstract readonly pickFile: (maxBytes: number) => Promise<PickOutcome>;
  /** Whether the device has a camera the app takes photos with. */
  abstract readonly cameraAvailable: () => boolean;
  /** Asks for the camera, then takes a photo. */
  abstract readonly takePhoto: () => Promise<PickOutcome>;
  /** The photo the camera kept while Android ended the app; undefined when there is none. */
  abstract readonly pendingPhoto: () => Promise<PickedFile | undefined>;
  /** Tells the keyboard's height at each of its changes, 0 when it is hidden. */
  abstract readonly watchKeyboardHeight: (listener: (height: number) => void) => () => void;
}

export function useServices(): AppServices {
  return useRepository(AppServices);
}

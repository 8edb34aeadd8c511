import { oneSignalAppId } from '../config';
import { Outbox } from '../domain/outbox/outbox';
import { ServerReach } from '../domain/reach/server_reach';
import { FacilityRepository } from '../domain/repository/facility_repository';
import { NotificationRepository } from '../domain/repository/notification_repository';
import { OrganizationRepository } from '../domain/repository/organization_repository';
import { OrionSectionRepository } from '../domain/repository/orion_section_repository';
import { RequestRepository } from '../domain/repository/request_repository';
import { ApiClient } from '../domain/service/api_client/api_client';
import { watchForeground } from '../platform/app_foreground';
import { clearCookies } from '../platform/cookie_store';
import { checkDeviceOwner } from '../platform/device_check';
import { discardPicked } from '../platform/file_picker';
import { readFormFile } from '../platform/file_reader';
import { createKeptFolder } from '../platform/kept_folder';
import { watchConnection } from '../platform/network_state';
import { createOutboxFolder } from '../platform/outbox_folder';
import { pushPromptMark } from '../platform/push_prompt_mark';
import { pushService } from '../platform/push_service';
import { createWorkReportDraftFolder } from '../platform/work_report_draft_folder';
import type { AppServices } from './app_services';
import { createToasts } from './components/toast';
import { startPushService } from './start_push_service';
import { SignInSession } from './state/auth/sign_in_session';
import { KeptData } from './state/kept/kept_data';
import { RequestChanges } from './state/request_changes';
import { WorkReportDrafts } from './state/request_close_view/work_report_drafts';

function once<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}

/**
 * The one place where the application's services are made: the root makes them once. Each
 * repository a state holder asks for is new, with a client of its own; the outbox, the kept data
 * and the drafts are made on first use, so nothing of them stands before the first page.
 */
export function createAppServices(): AppServices {
  const toasts = createToasts();
  const serverReach = new ServerReach(watchConnection, watchForeground);
  const client = () => new ApiClient({ reach: serverReach });
  const requestRepository = () => new RequestRepository(client(), readFormFile);
  return {
    requestRepository,
    facilityRepository: () => new FacilityRepository(client()),
    orionSectionRepository: () => new OrionSectionRepository(client()),
    notificationRepository: () => new NotificationRepository(client()),
    organizationRepository: () => new OrganizationRepository(client()),
    outbox: once(() => {
      const outbox = new Outbox(createOutboxFolder(), requestRepository, serverReach, Date.now);
      // A retry that fails again is told in a toast.
      outbox.onRetryFailed((message) => toasts.show(message));
      return outbox;
    }),
    keptData: once(() => new KeptData(createKeptFolder())),
    workReportDrafts: once(() => new WorkReportDrafts(createWorkReportDraftFolder())),
    toasts,
    requestChanges: new RequestChanges(),
    serverReach,
    signInSession: new SignInSession(),
    now: Date.now,
    push: pushService,
    clearCookies,
    checkDeviceOwner,
    discardPicked,
  };
}

/** Start-up of the push service with the device's own service, settings and prompt mark. */
export function startPush(): Promise<void> {
  return startPushService(pushService, oneSignalAppId, pushPromptMark);
}

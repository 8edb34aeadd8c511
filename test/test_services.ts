import { Outbox } from '../src/domain/outbox/outbox';
import { ServerReach } from '../src/domain/reach/server_reach';
import { FacilityRepository } from '../src/domain/repository/facility_repository';
import { NotificationRepository } from '../src/domain/repository/notification_repository';
import { OrganizationRepository } from '../src/domain/repository/organization_repository';
import { OrionSectionRepository } from '../src/domain/repository/orion_section_repository';
import { RequestRepository } from '../src/domain/repository/request_repository';
import { ApiClient } from '../src/domain/service/api_client/api_client';
import type { AppServices } from '../src/ui/app_services';
import { SignInSession } from '../src/ui/state/auth/sign_in_session';
import { KeptData } from '../src/ui/state/kept/kept_data';
import { RequestChanges } from '../src/ui/state/request_changes';
import { WorkReportDrafts } from '../src/ui/state/request_close_view/work_report_drafts';
import { watchForeground } from './fakes/app_foreground';
import { clearCookies } from './fakes/cookie_store';
import { discardPicked } from './fakes/file_picker';
import { readFormFile } from './fakes/file_reader';
import { createKeptFolder } from './fakes/kept_folder';
import { createOutboxFolder } from './fakes/outbox_folder';
import { recordingToasts } from './fakes/toast';
import { createWorkReportDraftFolder } from './fakes/work_report_draft_folder';
import { watchConnection } from '../src/platform/network_state';
import { pushService } from '../src/platform/push_service';
import { testPushAppId } from './fakes/react_native_onesignal';

// The state holders meet the push service as the app has started it with an app id.
pushService.initialize(testPushAppId);

/** A request repository over this machine's disk, with a client for `baseUrl` when given. */
export function requestRepository(client = new ApiClient()): RequestRepository {
  return new RequestRepository(client, readFormFile);
}

/**
 * What the state holders are handed under Node: the parts a test names, and for the rest clients
 * of the build's settings telling one server reach, folders on this machine's disk, the device's
 * network as the NetInfo fake reports it and recording fakes.
 */
export function testServices(parts: Partial<AppServices> = {}): AppServices {
  const serverReach = parts.serverReach ?? new ServerReach(watchConnection, watchForeground);
  const client = () => new ApiClient({ reach: serverReach });
  const requests = parts.requestRepository ?? (() => requestRepository(client()));
  let outbox: Outbox | undefined;
  let kept: KeptData | undefined;
  let drafts: WorkReportDrafts | undefined;
  return {
    requestRepository: requests,
    facilityRepository: () => new FacilityRepository(client()),
    orionSectionRepository: () => new OrionSectionRepository(client()),
    notificationRepository: () => new NotificationRepository(client()),
    organizationRepository: () => new OrganizationRepository(client()),
    outbox: () => (outbox ??= new Outbox(createOutboxFolder(), requests, serverReach, Date.now)),
    keptData: () => (kept ??= new KeptData(createKeptFolder())),
    workReportDrafts: () => (drafts ??= new WorkReportDrafts(createWorkReportDraftFolder())),
    toasts: recordingToasts,
    requestChanges: new RequestChanges(),
    serverReach,
    signInSession: new SignInSession(),
    now: Date.now,
    push: pushService,
    clearCookies,
    // Node has no device check; the screen tests run the real one on its library's fake.
    checkDeviceOwner: () => Promise.reject(new Error('No device check under Node')),
    discardPicked,
    ...parts,
  };
}

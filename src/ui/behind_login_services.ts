import { Outbox } from '../domain/outbox/outbox';
import { FacilityRepository } from '../domain/repository/facility_repository';
import { NotificationRepository } from '../domain/repository/notification_repository';
import { OrganizationRepository } from '../domain/repository/organization_repository';
import { OrionSectionRepository } from '../domain/repository/orion_section_repository';
import { RequestRepository } from '../domain/repository/request_repository';
import type { ServerReach } from '../domain/reach/server_reach';
import { ApiClient } from '../domain/service/api_client/api_client';
import { discardPicked } from '../platform/file_picker';
import { readFormFile } from '../platform/file_reader';
import { createOutboxFolder } from '../platform/outbox_folder';
import { createWorkReportDraftFolder } from '../platform/work_report_draft_folder';
import { once, type BehindLoginServices } from './composition_root';
import type { Toasts } from './components/toast';
import { WorkReportDrafts } from './state/request_close_view/work_report_drafts';

/**
 * The services only the pages behind the login use: the repositories of their screens, the
 * outbox and the drafts. Each repository a state holder asks for is new, with a client of its
 * own; the outbox and the drafts are the application's one each, made on first use.
 */
export function createBehindLoginServices(
  toasts: Toasts,
  serverReach: ServerReach,
): BehindLoginServices {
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
    workReportDrafts: once(() => new WorkReportDrafts(createWorkReportDraftFolder())),
    discardPicked,
  };
}

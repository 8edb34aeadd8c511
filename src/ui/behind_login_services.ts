import { Outbox } from '../domain/outbox/outbox';
import { FacilityRepository } from '../domain/repository/facility_repository';
import { NotificationRepository } from '../domain/repository/notification_repository';
import { OrganizationRepository } from '../domain/repository/organization_repository';
import { OrionSectionRepository } from '../domain/repository/orion_section_repository';
import { RequestRepository } from '../domain/repository/request_repository';
import type { ReadFormFile } from '../domain/service/api_client/requests/request_close_engineer_request';
import type { PickedFile, PickOutcome } from '../platform/file_picker_common';
import type { OutboxFolder } from '../platform/outbox_folder_common';
import type { WorkReportDraftFolder } from '../platform/work_report_draft_folder';
import { once } from '../utils/once';
import type { BehindLoginServices, RootParts } from './composition_root';
import { WorkReportDrafts } from './state/request_close_view/work_report_drafts';

/** The platform's ports that only the pages behind the login use. */
export interface BehindLoginPlatform {
  readonly outboxFolder: () => OutboxFolder;
  readonly draftFolder: () => WorkReportDraftFolder;
  readonly readFormFile: ReadFormFile;
  readonly discardPicked: (files: readonly PickedFile[]) => void;
  readonly discardAllPicked: () => void;
  readonly pickFile: (maxBytes: number) => Promise<PickOutcome>;
  /** Whether the device has a camera the app takes photos with. */
  readonly cameraAvailable: boolean;
  readonly takePhoto: () => Promise<PickOutcome>;
  readonly pendingPhoto: () => Promise<PickedFile | undefined>;
}

/**
 * The services only the pages behind the login use: the repositories of their screens, the
 * outbox and the drafts. Each repository a state holder asks for is new, with a client of its
 * own; the outbox and the drafts are the application's one each, made on first use.
 */
export function createBehindLoginServices(
  { client, toasts, serverReach, now }: RootParts,
  platform: BehindLoginPlatform,
): BehindLoginServices {
  const requestRepository = () => new RequestRepository(client(), platform.readFormFile);
  return {
    requestRepository,
    facilityRepository: () => new FacilityRepository(client()),
    orionSectionRepository: () => new OrionSectionRepository(client()),
    notificationRepository: () => new NotificationRepository(client()),
    organizationRepository: () => new OrganizationRepository(client()),
    outbox: once(() => {
      const outbox = new Outbox(platform.outboxFolder(), requestRepository, serverReach, now);
      // A retry that fails again is told in a toast.
      outbox.onRetryFailed((message) => toasts.show(message));
      return outbox;
    }),
    workReportDrafts: once(() => new WorkReportDrafts(platform.draftFolder())),
    discardPicked: platform.discardPicked,
    discardAllPicked: platform.discardAllPicked,
    pickFile: platform.pickFile,
    cameraAvailable: () => platform.cameraAvailable,
    takePhoto: platform.takePhoto,
    pendingPhoto: platform.pendingPhoto,
  };
}

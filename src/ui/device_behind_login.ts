import { cameraAvailable, pendingPhoto, takePhoto } from '../platform/camera';
import { discardAllPicked, discardPicked, pickFile } from '../platform/file_picker';
import { readFormFile } from '../platform/file_reader';
import { createOutboxFolder } from '../platform/outbox_folder';
import { createWorkReportDraftFolder } from '../platform/work_report_draft_folder';
import { createBehindLoginServices } from './behind_login_services';
import type { MakeBehindLogin } from './composition_root';

/** The services behind the login over the device's own folders, file reader and picker. */
export const deviceBehindLogin: MakeBehindLogin = (root) =>
  createBehindLoginServices(root, {
    outboxFolder: createOutboxFolder,
    draftFolder: createWorkReportDraftFolder,
    readFormFile,
    discardPicked,
    discardAllPicked,
    pickFile,
    cameraAvailable,
    takePhoto,
    pendingPhoto,
  });

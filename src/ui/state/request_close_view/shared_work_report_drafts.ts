import { createWorkReportDraftFolder } from '../../../platform/work_report_draft_folder';
import { WorkReportDrafts } from './work_report_drafts';

let shared: WorkReportDrafts | undefined;

/** The application's one keeper of work report drafts, made on first use. */
export function sharedWorkReportDrafts(): WorkReportDrafts {
  shared ??= new WorkReportDrafts(createWorkReportDraftFolder());
  return shared;
}

import { pendingPhoto } from '../platform/camera';
import { sharedOutbox } from './outbox/shared_outbox';
import { sharedWorkReportDrafts } from './state/request_close_view/shared_work_report_drafts';

/** Told of each account that signs in, once, and of every state without one. */
export interface AccountFollower {
  signIn(account: string): void;
  signOut(): void;
}

/** The outbox shows and sends the work of the account signed in, and of no other. */
export const outboxFollower: AccountFollower = {
  signIn: (account) => void sharedOutbox().signIn(account),
  signOut: () => sharedOutbox().signOut(),
};

/**
 * Work report drafts are the signed-in account's. At its sign-in, a photo the camera kept while
 * Android ended the app joins the draft it was taken for.
 */
export const draftsFollower: AccountFollower = {
  signIn: (account) => {
    const drafts = sharedWorkReportDrafts();
    drafts.signIn(account);
    void drafts.adoptPendingPhoto(pendingPhoto);
  },
  signOut: () => sharedWorkReportDrafts().signOut(),
};

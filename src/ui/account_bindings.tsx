import { useEffect, useState } from 'react';
import { useServices } from './app_services';
import { AuthenticationBloc } from './state/auth/authentication_bloc';
import { AuthenticationStatus, type AuthenticationState } from './state/auth/authentication_state';
import { useBloc } from './state/framework/bloc_provider';

interface AccountFollower {
  signIn(account: string): void;
  signOut(): void;
}

/** Tells a follower of each account that signs in, once, and of every state without one. */
function useAccountFollower(follower: AccountFollower): void {
  const bloc = useBloc(AuthenticationBloc);
  useEffect(() => {
    let account: string | undefined;
    const follow = ({ status, profile }: AuthenticationState) => {
      if (status === AuthenticationStatus.authenticated && profile !== undefined) {
        if (account === String(profile.id)) return;
        account = String(profile.id);
        follower.signIn(account);
      } else if (status === AuthenticationStatus.unauthenticated) {
        account = undefined;
        follower.signOut();
      }
    };
    follow(bloc.state);
    return bloc.subscribe(follow);
  }, [bloc, follower]);
}

/**
 * The outbox and the drafts follow the account signed in. Drawn in the tab shell, which every
 * signed-in page is drawn in and no page before the sign-in: the login neither waits for them nor
 * fetches their code, and a sign-out reaches them while the shell is still drawn.
 */
export function AccountBindings() {
  const { outbox, workReportDrafts, pendingPhoto } = useServices();
  // The outbox shows and sends the work of the account signed in, and of no other.
  const [outboxFollower] = useState<AccountFollower>(() => ({
    signIn: (account) => void outbox().signIn(account),
    signOut: () => outbox().signOut(),
  }));
  // Work report drafts are the signed-in account's. At its sign-in, a photo the camera kept while
  // Android ended the app joins the draft it was taken for.
  const [draftsFollower] = useState<AccountFollower>(() => ({
    signIn: (account) => {
      const drafts = workReportDrafts();
      drafts.signIn(account);
      void drafts.adoptPendingPhoto(pendingPhoto);
    },
    signOut: () => workReportDrafts().signOut(),
  }));
  useAccountFollower(outboxFollower);
  useAccountFollower(draftsFollower);
  return null;
}

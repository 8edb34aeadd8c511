import { loginPath, activationPath } from '../../routing/route_paths';
import { roleTabs } from '../../routing/role_tabs';
import { AuthenticationStatus, type AuthenticationState } from './authentication_state';

/** Where the start gate sends a user in this state; undefined keeps the gate on its spinner. */
export function startDestination(state: AuthenticationState): string | undefined {
  if (state.status === AuthenticationStatus.unauthenticated) return loginPath;
  if (state.status !== AuthenticationStatus.authenticated || !state.profile) return undefined;
  if (state.profile.activityStatusId !== 1) return activationPath;
  const role = roleTabs[state.profile.roleId];
  return role?.tabs[role.firstTabIndex];
}

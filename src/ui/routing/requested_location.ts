import { roleTabs } from './role_tabs';
import { routes } from './route_paths';
import type { AuthenticationState } from '../state/auth/authentication_state';

// Pages that show a request handed over in the app; opened from a link they would have none.
const needsRequest: readonly string[] = [routes.request_show, routes.request_close];

/**
 * A location of the shell opened before the start gate knew the user (a `parvelle://` link on a
 * cold start, an address typed on the web): kept while the gate checks, and through a login, and
 * gone to once the profile allows it.
 */
export class RequestedLocation {
  private kept: string | undefined;

  keep(path: string): void {
    this.kept = path;
  }

  /** Where the start gate sends the user: the kept location, once, when the role has it. */
  destinationAfter(destination: string, state: AuthenticationState): string {
    const kept = this.kept;
    const profile = state.profile;
    if (kept === undefined || profile === undefined || profile.activityStatusId !== 1)
      return destination;
    this.kept = undefined;
    const role = roleTabs[profile.roleId];
    if (role === undefined || needsRequest.includes(kept)) return destination;
    return role.tabs.includes(kept) || kept in role.subroutes ? kept : destination;
  }
}

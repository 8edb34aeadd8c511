import { activationPath, loginPath, routes } from './route_paths';
import type { AuthenticationState } from '../state/auth/authentication_state';
import { startDestination } from '../state/auth/start_destination';

// The start gate's destinations that lie inside the tab shell, where the notification list is.
function isTab(destination: string | undefined): destination is string {
  return destination !== undefined && destination !== loginPath && destination !== activationPath;
}

/** A tap on a push notification opens the notification list, once a signed-in user is in. */
export class NotificationTap {
  private pending = false;

  /** The tap: where to go at once, or undefined when the start gate will lead there. */
  tapped(state: AuthenticationState): string | undefined {
    if (isTab(startDestination(state))) return routes.notification;
    this.pending = true;
    return undefined;
  }

  /** Where the start gate sends the user: the notification list, once, after a tap. */
  destinationAfter(destination: string): string {
    if (!this.pending || !isTab(destination)) return destination;
    this.pending = false;
    return routes.notification;
  }
}

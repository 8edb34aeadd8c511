import { loginPath, go } from '../routes';
import type { AuthenticationBloc } from '../state/auth/authentication_bloc';
import { AuthenticationLogoutRequested } from '../state/auth/authentication_event';

/** Both logout buttons: the logout runs on while the application already moves to the login. */
export function logOut(bloc: AuthenticationBloc): void {
  void bloc.add(new AuthenticationLogoutRequested());
  go(loginPath);
}

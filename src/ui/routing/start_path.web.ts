import { tokenKey } from '../../domain/service/api_client/api_token_provider';
import { storedNow } from '../../platform/secure_store.web';
import { loginPath } from './route_paths';

// Imported before the router reads the address. A tab with no session could only be sent from
// the start gate to the login, so the router starts there: the form is the first page drawn,
// with no spinner and no second render before it.
if (window.location.pathname === '/' && storedNow(tokenKey) === null) {
  const { search, hash } = window.location;
  window.history.replaceState(window.history.state, '', `${loginPath}${search}${hash}`);
}

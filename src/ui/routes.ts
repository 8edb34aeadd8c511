import { Request } from '../domain/models/request';
import {
  defineLocations,
  extraFor,
  go,
  goWithExtra,
  type PageRoute,
  type PageStack,
} from '../platform/navigation';
import { activationPath, loginPath, registerPath, routes } from './route_paths';

export { activationPath, loginPath, registerPath, routes };

const leaf = (name: string): PageRoute => ({ name });
const folder = (name: string, ...below: PageRoute[]): PageRoute => ({
  name,
  state: { routes: [{ name: 'index' }, ...below] },
});
const top = (route: PageRoute): PageStack => ({ routes: [route] });
const inShell = (route: PageRoute): PageStack => top({ name: '(shell)', state: top(route) });

// The pages of every location: a nested location shows its parents beneath it.
defineLocations({
  [routes.auth]: top(leaf('index')),
  [loginPath]: top(leaf('login')),
  [registerPath]: top(leaf('register')),
  [activationPath]: top(leaf('activation')),
  [routes.dashboard]: inShell(leaf('dashboard')),
  [routes.orion_control]: inShell(leaf('orion_control')),
  [routes.check_reglament]: inShell(leaf('check_reglament')),
  [routes.request_create]: inShell(leaf('request_create')),
  [routes.request]: inShell(folder('request')),
  [routes.request_show]: inShell(folder('request', folder('show'))),
  [routes.request_close]: inShell(folder('request', folder('show', leaf('close')))),
  [routes.profile]: inShell(folder('profile')),
  [routes.notification]: inShell(folder('profile', leaf('notification'))),
});

export type RequestRouteName = 'request_show' | 'request_close';

export { go };

/** Opens one of the two request pages with its request. */
export function goNamed(name: RequestRouteName, request: Request): void {
  goWithExtra(routes[name], request);
}

/** The request passed along to a request page; undefined when the page was opened without one. */
export function requestFor(name: RequestRouteName): Request | undefined {
  const extra = extraFor(routes[name]);
  return extra instanceof Request ? extra : undefined;
}

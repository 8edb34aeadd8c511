import type { PageRoute, PageStack } from './navigation';

const leaf = (name: string): PageRoute => ({ name });
const folder = (name: string, ...below: PageRoute[]): PageRoute => ({
  name,
  state: { routes: [{ name: 'index' }, ...below] },
});
const top = (route: PageRoute): PageStack => ({ routes: [route] });
const inShell = (route: PageRoute): PageStack => top({ name: '(shell)', state: top(route) });
const at = <P extends string>(path: P, pages: PageStack) => ({ path, pages });

/**
 * Every location of the application, written once with the pages it shows: a nested location
 * shows the pages of its parents beneath it. Plain data, free of the router, so state holders
 * can name their destinations anywhere.
 */
export const locations = {
  auth: at('/', top(leaf('index'))),
  login: at('/login', top(leaf('login'))),
  register: at('/register', top(leaf('register'))),
  activation: at('/activation', top(leaf('activation'))),
  dashboard: at('/dashboard', inShell(leaf('dashboard'))),
  orion_control: at('/orion_control', inShell(leaf('orion_control'))),
  check_reglament: at('/check_reglament', inShell(leaf('check_reglament'))),
  request_create: at('/request_create', inShell(leaf('request_create'))),
  request: at('/request', inShell(folder('request'))),
  request_show: at('/request/show', inShell(folder('request', folder('show')))),
  request_close: at(
    '/request/show/close',
    inShell(folder('request', folder('show', leaf('close')))),
  ),
  profile: at('/profile', inShell(folder('profile'))),
  notification: at('/profile/notification', inShell(folder('profile', leaf('notification')))),
} as const;

type LocationName = keyof typeof locations;
export type RoutePath = (typeof locations)[LocationName]['path'];

/** The path of every location, by its name. */
export const routes = Object.fromEntries(
  Object.entries(locations).map(([name, { path }]) => [name, path]),
) as { readonly [N in LocationName]: (typeof locations)[N]['path'] };

export const { login: loginPath, register: registerPath, activation: activationPath } = routes;

import type { Href } from 'expo-router';
import type { Request } from '../../domain/models/request';
import { defineLocations, go, goWithExtra } from './navigation';
import {
  activationPath,
  locations,
  loginPath,
  registerPath,
  routes,
  type RoutePath,
} from './route_paths';

export { activationPath, loginPath, registerPath, routes };

defineLocations(
  Object.fromEntries(Object.values(locations).map(({ path, pages }) => [path, pages])),
);

// Under the router's typed routes a path of the table that names no route of app/ fails the type
// check here.
type RouteOfApp<P extends Href> = P;
export type AppPath = RouteOfApp<RoutePath>;

export type RequestRouteName = 'request_show' | 'request_close';

export { go };

/** Opens one of the two request pages with its request. */
export function goNamed(name: RequestRouteName, request: Request): void {
  goWithExtra(routes[name], request);
}

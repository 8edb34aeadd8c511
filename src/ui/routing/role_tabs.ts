import { RoleId } from '../../domain/models/profile';
import { routes } from './route_paths';

export interface RoleTabs {
  /** The tab where the start gate sends the role. */
  readonly firstTabIndex: number;
  /** Tab locations in bar order. */
  readonly tabs: readonly string[];
  /** Locations below the tabs, with the tab that stays selected while they are shown. */
  readonly subroutes: Readonly<Record<string, number>>;
}

export const roleTabs: Readonly<Record<number, RoleTabs>> = {
  [RoleId.owner]: {
    firstTabIndex: 3,
    tabs: [
      routes.dashboard,
      routes.orion_control,
      routes.request_create,
      routes.request,
      routes.profile,
    ],
    subroutes: { [routes.notification]: 4, [routes.request_show]: 3, [routes.request_close]: 3 },
  },
  [RoleId.engineer]: {
    firstTabIndex: 2,
    tabs: [routes.orion_control, routes.check_reglament, routes.request, routes.profile],
    subroutes: { [routes.notification]: 3, [routes.request_show]: 2, [routes.request_close]: 2 },
  },
  [RoleId.tenant]: {
    firstTabIndex: 1,
    tabs: [routes.request_create, routes.request, routes.profile],
    subroutes: { [routes.notification]: 2, [routes.request_show]: 1, [routes.request_close]: 1 },
  },
  [RoleId.viewer]: {
    firstTabIndex: 0,
    tabs: [routes.dashboard, routes.profile],
    subroutes: { [routes.notification]: 1 },
  },
};

/** The tab to select at a location; a location the role does not know keeps the current tab. */
export function tabIndexAt(role: RoleTabs, path: string, current: number): number {
  const tab = role.tabs.indexOf(path);
  if (tab >= 0) return tab;
  return role.subroutes[path] ?? current;
}

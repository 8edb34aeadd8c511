import type { Href } from 'expo-router';
import { useNavigationContainerRef } from 'expo-router/build/hooks/useNavigationContainerRef';
import { router } from 'expo-router/build/imperative-api';
import { useContext, useEffect, useRef, useState } from 'react';
import {
  CommonActions,
  NavigationContext,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from 'expo-router/react-navigation';

/** The pages shown at a location, bottom first; a route may hold the pages of its own navigator. */
export interface PageStack {
  readonly routes: readonly PageRoute[];
}

export interface PageRoute {
  readonly name: string;
  readonly state?: PageStack;
}

type AnyState = NavigationState | PartialState<NavigationState>;
type Container = NavigationContainerRef<ParamListBase>;

let container: Container | null = null;
let stacks: Readonly<Record<string, PageStack>> = {};
// Values passed along to a location live here, in memory: never in the address or the history.
const extras = new Map<string, unknown>();

/** Tells the navigation which pages each location shows. */
export function defineLocations(table: Readonly<Record<string, PageStack>>): void {
  stacks = table;
}

/** Mounted once under the router, so that navigation can reach its container. */
export function NavigationBinding() {
  const ref = useNavigationContainerRef() as Container;
  useEffect(() => bind(ref), [ref]);
  return null;
}

function bind(ref: Container): void {
  container = ref;
}

let keyCount = 0;
const freshKey = (name: string) => `${name}-go-${++keyCount}`;

// Pages that stay at their place keep their key, so they stay mounted with their state; navigators
// that stay keep theirs, so the browser history can tell a page opened on top from a replacement.
function keep(target: PageStack, current: AnyState | undefined): AnyState {
  const routes = target.routes.map((route, i) => {
    const existing = current?.routes[i];
    if (existing?.name !== route.name) {
      const state = route.state ? keep(route.state, undefined) : undefined;
      return { name: route.name, key: freshKey(route.name), state };
    }
    const below = existing.state as AnyState | undefined;
    return { ...existing, state: route.state ? keep(route.state, below) : below };
  });
  const index = routes.length - 1;
  // A full state (`stale` false) keeps its key and route names; a partial one is filled in anew.
  const state = current?.stale === false ? { ...current, routes, index } : { routes, index };
  return state as AnyState;
}

/**
 * Replaces the current location: the page stack becomes the one of the location, its parents
 * beneath it, whatever was shown before.
 */
export function go(path: string): void {
  const target = stacks[path];
  // Every location of the route table has its pages; a path without them is a fault of ours.
  if (target === undefined && __DEV__) throw new Error(`No pages are defined for ${path}`);
  const top = container?.isReady()
    ? (container.getRootState().routes[0]?.state as AnyState | undefined)
    : undefined;
  if (target === undefined || top?.key === undefined || container === null) {
    router.replace(path as Href);
    return;
  }
  container.dispatch({ ...CommonActions.reset(keep(target, top)), target: top.key });
}

/** Goes to a location with a value for its page. */
export function goWithExtra(path: string, extra: unknown): void {
  extras.set(path, extra);
  go(path);
}

/** The value last passed along to a location, if any. */
export function extraFor(path: string): unknown {
  return extras.get(path);
}

/**
 * True once the page has been in front. A page that the stack mounts again only while it fades
 * out (a second replacement during a fade) stays false, so it builds nothing and reads nothing.
 * Outside a navigator: true.
 */
export function useHasBeenInFront(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (shown || !navigation) return;
    return navigation.addListener('focus', () => setShown(true));
  }, [navigation, shown]);
  return shown;
}

/** Calls `listener` whenever the page comes to the front, as when a page above it is left. */
export function useOnFront(listener: () => void): void {
  useNavigationEvent('focus', listener);
}

/** Calls `listener` whenever another page is shown above this one. */
export function useOnCovered(listener: () => void): void {
  useNavigationEvent('blur', listener);
}

function useNavigationEvent(type: 'focus' | 'blur', listener: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => navigation?.addListener(type, () => latest.current()), [navigation, type]);
}

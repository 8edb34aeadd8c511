import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Listener } from './bloc';
import { useHasBeenInFront } from '../../routing/navigation';
import { once } from '../../../utils/once';

/** What the React side needs of a bloc. */
export interface BlocLike<S> {
  readonly state: S;
  subscribe(listener: Listener<S>): () => void;
  close(): void;
}

export type InstanceType<T> = abstract new (...args: never[]) => T;

/** One value of a scope, found by its type from the components below it. */
interface Scope {
  readonly type: InstanceType<unknown>;
  readonly get: () => unknown;
  readonly parent: Scope | null;
}

const ScopeContext = createContext<Scope | null>(null);

function lookup<T>(scope: Scope | null, type: InstanceType<T>): T {
  for (let s = scope; s !== null; s = s.parent) {
    if (s.type === type) return s.get() as T;
  }
  throw new Error(`No ${type.name} above this component`);
}

interface ProviderProps<T> {
  type: InstanceType<T>;
  create: () => T;
  children: ReactNode;
}

/** Keeps one repository for everything below; created on its first lookup. */
export function RepositoryProvider<T>({ type, create, children }: ProviderProps<T>) {
  const parent = useContext(ScopeContext);
  const [get] = useState(() => once(create));
  const scope = useMemo<Scope>(() => ({ type, get, parent }), [type, get, parent]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/**
 * Keeps one bloc for everything below, drawn once the page has been in front. The bloc is made
 * and closed by one effect, as a pair: when React runs the effect again (the double run of a
 * development build, a hidden activity shown again), the closed bloc gives way to a fresh one.
 */
export function BlocProvider<B extends BlocLike<unknown>>({
  type,
  create,
  children,
}: ProviderProps<B>) {
  const parent = useContext(ScopeContext);
  const [make] = useState(() => create);
  const [bloc, setBloc] = useState<B>();
  // A page's state holder reads at creation: a page that never came to the front makes none.
  const inFront = useHasBeenInFront();
  // A layout effect: the page's content is drawn in the same frame as the page.
  useLayoutEffect(() => {
    if (!inFront) return;
    const created = make();
    // The bloc is made here and nowhere else, so the page can draw only from here on.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setBloc(created);
    return () => created.close();
  }, [inFront, make]);
  const scope = useMemo<Scope | undefined>(
    () => (bloc === undefined ? undefined : { type, get: () => bloc, parent }),
    [type, bloc, parent],
  );
  if (scope === undefined) return null;
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useRepository<T>(type: InstanceType<T>): T {
  return lookup(useContext(ScopeContext), type);
}

export function useBloc<B extends BlocLike<unknown>>(type: InstanceType<B>): B {
  return lookup(useContext(ScopeContext), type);
}

type StateOf<B> = B extends BlocLike<infer S> ? S : never;

export function useBlocState<B extends BlocLike<unknown>>(bloc: B): StateOf<B> {
  return useSyncExternalStore(
    useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]),
    () => bloc.state as StateOf<B>,
  );
}

/** Redraws only when the selected value changes. */
export function useBlocSelector<B extends BlocLike<unknown>, R>(
  bloc: B,
  select: (state: StateOf<B>) => R,
): R {
  const cache = useRef<{ state: StateOf<B>; value: R } | null>(null);
  return useSyncExternalStore(
    useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]),
    () => {
      const state = bloc.state as StateOf<B>;
      if (cache.current?.state !== state) cache.current = { state, value: select(state) };
      return cache.current.value;
    },
  );
}

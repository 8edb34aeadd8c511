import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Listener } from './bloc';
import { useHasBeenInFront } from './navigation';

/** What the React side needs of a bloc. */
export interface BlocLike<S> {
  readonly state: S;
  subscribe(listener: Listener<S>): () => void;
  close(): void;
}

export type InstanceType<T> = abstract new (...args: never[]) => T;

/** One lazily created value of a scope, found by its type from the components below it. */
class ScopeEntry<T> {
  private instance: T | undefined;

  constructor(
    readonly type: InstanceType<T>,
    private readonly create: () => T,
  ) {}

  get created(): T | undefined {
    return this.instance;
  }

  get(): T {
    if (this.instance === undefined) this.instance = this.create();
    return this.instance;
  }
}

interface Scope {
  readonly entry: ScopeEntry<unknown>;
  readonly parent: Scope | null;
}

const ScopeContext = createContext<Scope | null>(null);

function lookup<T>(scope: Scope | null, type: InstanceType<T>): T {
  for (let s = scope; s !== null; s = s.parent) {
    if (s.entry.type === type) return s.entry.get() as T;
  }
  throw new Error(`No ${type.name} above this component`);
}

interface ProviderProps<T> {
  type: InstanceType<T>;
  create: () => T;
  children: ReactNode;
}

function useScope<T>(type: InstanceType<T>, create: () => T): [Scope, ScopeEntry<T>] {
  const parent = useContext(ScopeContext);
  const [entry] = useState(() => new ScopeEntry(type, create));
  const [scope] = useState<Scope>(() => ({ entry, parent }));
  return [scope, entry];
}

/** Keeps one repository for everything below; created on its first lookup. */
export function RepositoryProvider<T>({ type, create, children }: ProviderProps<T>) {
  const [scope] = useScope(type, create);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/**
 * Keeps one bloc for everything below: created on its first lookup, closed on unmount. Its page's
 * content is drawn once the page has been in front.
 */
export function BlocProvider<B extends BlocLike<unknown>>({
  type,
  create,
  children,
}: ProviderProps<B>) {
  const [scope, entry] = useScope(type, create);
  useEffect(() => () => entry.created?.close(), [entry]);
  // A page's state holder reads at creation: a page that never came to the front makes none.
  const inFront = useHasBeenInFront();
  return <ScopeContext.Provider value={scope}>{inFront ? children : null}</ScopeContext.Provider>;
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

/** Calls the listener for each change of state after mounting; the current state is not heard. */
export function useBlocListener<B extends BlocLike<unknown>>(
  bloc: B,
  listener: (state: StateOf<B>) => void,
): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc.subscribe((state) => latest.current(state as StateOf<B>)), [bloc]);
}

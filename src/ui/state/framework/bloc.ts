import type { Equatable } from './equatable';

export type Emitter<S> = (state: S) => void;
export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;
export type Listener<S> = (state: S) => void;
export type EventType<E> = abstract new (...args: never[]) => E;

/**
 * A state holder: events in, states out. Handlers start as their events arrive and may overlap;
 * a state equal to the current one is dropped; nothing is emitted once the bloc is closed.
 */
export abstract class Bloc<Event extends object, State extends Equatable> {
  private current: State;
  private readonly handlers = new Map<EventType<Event>, EventHandler<Event, State>>();
  private readonly listeners = new Set<Listener<State>>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;

  protected constructor(initialState: State) {
    this.current = initialState;
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<E extends Event>(type: EventType<E>, handler: EventHandler<E, State>): void {
    if (this.handlers.has(type)) throw new Error(`${type.name} has a handler already`);
    this.handlers.set(type, handler as EventHandler<Event, State>);
  }

  /**
   * Starts the event's handler at once; the promise resolves when that handler has finished.
   * Handlers catch their own failures: one that escapes is reported, never thrown at the caller.
   */
  add(event: Event): Promise<void> {
    const handler = this.handlers.get(event.constructor as EventType<Event>);
    if (!handler) throw new Error(`No handler for ${event.constructor.name}`);
    if (this.closed) return Promise.resolve();
    let running = true;
    const emit: Emitter<State> = (state) => {
      if (running) this.change(state);
    };
    const finish = () => {
      running = false;
    };
    const fail = (error: unknown) => {
      finish();
      console.error(`${this.constructor.name}: ${event.constructor.name} failed`, error);
    };
    try {
      return Promise.resolve(handler(event, emit)).then(finish, fail);
    } catch (error) {
      fail(error);
      return Promise.resolve();
    }
  }

  /** Listeners hear only of changes, never of the state they subscribed at. */
  subscribe(listener: Listener<State>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A timer that is dropped when the bloc closes. */
  protected schedule(delayMs: number, action: () => void): () => void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) action();
    }, delayMs);
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  close(): void {
    this.closed = true;
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    this.listeners.clear();
  }

  private change(state: State): void {
    if (this.closed || state.equals(this.current)) return;
    this.current = state;
    [...this.listeners].forEach((listener) => listener(state));
  }
}

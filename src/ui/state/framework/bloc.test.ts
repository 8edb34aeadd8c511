/*
 * Exercises Bloc through CounterBloc, whose handlers set a number, set it from a timer, throw, or
 * log a tick. Tests drive it with add and read the outcome from the current state, from the list
 * that record fills, or from fields the handlers write. Promises released by hand hold a handler
 * open across another add or a close, so overlaps happen in a fixed order.
 */
import { Bloc, type Emitter } from './bloc';
import { Equatable } from './equatable';

class Counted extends Equatable {
  constructor(
    readonly value: number,
    readonly tag: object | null = null,
  ) {
    super();
  }
  protected get props() {
    return [this.value, this.tag];
  }
}

class SetTo {
  constructor(
    readonly value: number,
    readonly wait: Promise<void> = Promise.resolve(),
  ) {}
}
class SetLater {
  constructor(readonly value: number) {}
}
class Fails {}
class Tick {}

class CounterBloc extends Bloc<object, Counted> {
  lateEmit: Emitter<Counted> | undefined;
  readonly ticks: number[] = [];

  constructor() {
    super(new Counted(0));
    this.on(SetTo, async (event, emit) => {
      // Kept before the wait, so a test can call it after the handler ends, and undefined proves
      // that no SetTo handler started.
      this.lateEmit = emit;
      await event.wait;
      emit(new Counted(event.value));
    });
    this.on(SetLater, (event) => {
      this.schedule(10, () => void this.add(new SetTo(event.value)));
    });
    this.on(Fails, () => {
      throw new Error('broken handler');
    });
    this.on(Tick, () => {
      this.schedule(10, () => this.ticks.push(Date.now()));
    });
  }
}

function deferred() {
  let release!: () => void;
  // The executor runs synchronously, so release is assigned before the function returns.
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

function record(bloc: CounterBloc): number[] {
  const seen: number[] = [];
  bloc.subscribe((state) => seen.push(state.value));
  return seen;
}

describe('Bloc', () => {
  it('drops a state equal to the current one and tells listeners only of changes', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    // From 0, the values 0, the second 1 and the second 2 equal the current state and are dropped,
    // leaving 1, 2, 1.
    for (const value of [0, 1, 1, 2, 2, 1]) await bloc.add(new SetTo(value));
    expect(seen).toEqual([1, 2, 1]);
  });

  it('compares nested objects by reference', () => {
    const tag = {};
    expect(new Counted(1, tag).equals(new Counted(1, tag))).toBe(true);
    expect(new Counted(1, {}).equals(new Counted(1, {}))).toBe(false);
  });

  it('runs handlers side by side; the later completion wins', async () => {
    const bloc = new CounterBloc();
    const seen = record(bloc);
    const slow = deferred();
    // Not awaited: this handler stays parked while 2 is emitted, then its 1 differs from 2 and
    // replaces it.
    const first = bloc.add(new SetTo(1, slow.promise));
    await bloc.add(new SetTo(2));
    slow.release();
    await first;
    expect(seen).toEqual([2, 1]);
    expect(bloc.state.value).toBe(1);
  });

  it('ignores an emit once its handler has finished', async () => {
    const bloc = new CounterBloc();
    await bloc.add(new SetTo(3));
    // 9 differs from 3, so equality cannot be what drops it; only the finished handler can.
    bloc.lateEmit?.(new Counted(9));
    expect(bloc.state.value).toBe(3);
  });

  it('a handler still running at close emits nothing, not even to a later listener', async () => {
    const bloc = new CounterBloc();
    const pending = deferred();
    const running = bloc.add(new SetTo(5, pending.promise));
    bloc.close();
    // Subscribed after close, so close() cannot have dropped it: only the closed check stops it.
    const seen = record(bloc);
    pending.release();
    await running;
    expect(seen).toEqual([]);
    expect(bloc.state.value).toBe(0);
  });

  it('runs no timer after close, and no event added after it', async () => {
    jest.useFakeTimers();
    try {
      const bloc = new CounterBloc();
      await bloc.add(new Tick());
      await bloc.add(new SetLater(6));
      bloc.close();
      await bloc.add(new SetTo(7));
      // 50 ms is well past both 10 ms timers, so either would have fired had close left it
      // pending.
      jest.advanceTimersByTime(50);
      expect(bloc.ticks).toEqual([]);
      expect(bloc.lateEmit).toBeUndefined();
      expect(bloc.state.value).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports a failing handler instead of throwing at the caller', async () => {
    const bloc = new CounterBloc();
    // Installed before the add, because the handler throws, and is reported, during that call.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(bloc.add(new Fails())).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('CounterBloc: Fails failed', expect.any(Error));
    error.mockRestore();
  });
});

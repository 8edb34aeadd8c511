import type { BlocLike } from '../src/ui/state/framework/bloc_provider';

/** Resolves at the bloc's next state; fails the test when none comes within `ms`. */
export function nextState<S>(bloc: BlocLike<S>, ms = 2000) {
  return new Promise<S>((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`no new state within ${ms} ms`));
    }, ms);
    const stop = bloc.subscribe((state) => {
      clearTimeout(timer);
      stop();
      resolve(state);
    });
  });
}

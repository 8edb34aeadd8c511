import type { BlocLike } from '../src/platform/bloc_provider';

/**
 * Resolves at the bloc's next state, or after `ms` when none comes: a wait for an answer that
 * does not hang a test whose answer never changes the state.
 */
export function nextState<S>(bloc: BlocLike<S>, ms = 2000) {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      stop();
      resolve();
    }, ms);
    const stop = bloc.subscribe(() => {
      clearTimeout(timer);
      stop();
      resolve();
    });
  });
}

import { act } from 'expo-router/testing-library';
import { settlingMs } from '../src/ui/components/press_guard';

// renderRouter runs the test on Jest's modern fake timers, which mark setTimeout with a clock.
const timersFaked = () => 'clock' in setTimeout;

/** The settling time after a send's result has passed: a press now is a new one, not a double. */
export function afterSettling(): Promise<void> {
  return act(() =>
    timersFaked()
      ? jest.advanceTimersByTimeAsync(settlingMs).then(() => undefined)
      : new Promise<void>((resolve) => setTimeout(resolve, settlingMs)),
  );
}

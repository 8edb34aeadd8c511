/*
 * Checks on fake timers that each run restarts the delay and that cancel drops the waiting action.
 */
import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs only the last action, once the input has been quiet for the delay', () => {
    const debouncer = new Debouncer(600);
    const ran: string[] = [];
    for (const text of ['п', 'па', 'пар']) {
      debouncer.run(() => ran.push(text));
      // One millisecond short of the delay each time: 1797 ms pass in all, yet each new run
      // restarts the wait.
      jest.advanceTimersByTime(599);
    }
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['пар']);
  });

  it('runs nothing once cancelled', () => {
    const debouncer = new Debouncer(600);
    const action = jest.fn();
    debouncer.run(action);
    debouncer.cancel();
    jest.advanceTimersByTime(1000);
    expect(action).not.toHaveBeenCalled();
  });
});

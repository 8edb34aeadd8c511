/**
 * How long a call may go without a sign of life before the pages treat it as one without an
 * answer: they show what is kept and say why, while the call goes on until its deadline.
 */
export const shortWaitMs = 5_000;

/** Whether `call` is still going after `ms`; settles as soon as either is known. */
export function outlasts(call: Promise<unknown>, ms: number = shortWaitMs): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(true), ms);
    const ended = () => {
      clearTimeout(timer);
      resolve(false);
    };
    call.then(ended, ended);
  });
}

import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { GestureResponderEvent } from 'react-native';

/** How long presses are refused after a send's result: the page it changed settles meanwhile. */
export const settlingMs = 500;

/** Where a press landed on the screen; unknown for a key (the keyboard's "done"). */
export interface PressPoint {
  readonly x: number;
  readonly y: number;
}

/** A press this close to the one that sent is the second of a double press: a fingertip. */
export const samePlaceDp = 48;

/**
 * One send at a time for the buttons of one scope. A press is refused while a send runs, and
 * for the settling time after it ended where the sending press landed, so a double press
 * neither sends twice nor lands on the button that took the first one's place. The busy state
 * drawn by the bloc comes a render later, and a quick refusal enables the button again within
 * a double press; a press elsewhere after the result is a new one and goes.
 */
export class PressGuard {
  // What started the send that runs: a button gone with its page lets go of it.
  private runningFor: object | undefined;
  private quietUntil = 0;
  private sentFrom: PressPoint | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Runs `action` unless a send runs or has just ended here. An action that gives a promise is
   * a send: presses wait for its end and the settling time after it; any other (a dialog
   * opened, a page changed) holds nothing back. `owner` is what pressed, for `leave`. A press
   * that `takesOver` goes while a send runs: it ends that send and sends in its place (the
   * outbox's offer beside a send that waits).
   */
  press(action: () => unknown, owner: object = {}, at?: PressPoint, takesOver = false): void {
    const held = this.runningFor !== undefined && (!takesOver || this.runningFor === owner);
    if (held || this.settling(at)) return;
    const result = action();
    if (!(result instanceof Promise)) return;
    this.runningFor = owner;
    this.sentFrom = at;
    const settle = () => this.leave(owner);
    result.then(settle, settle);
  }

  /** The send `owner` started has ended: presses on its spot wait the settling time. */
  leave(owner: object): void {
    if (this.runningFor !== owner) return;
    this.runningFor = undefined;
    this.quietUntil = this.now() + settlingMs;
  }

  /**
   * The button that started a send has gone with its page, the send still running (a login
   * that moved on while its handler runs): the pages after it are not held.
   */
  letGo(owner: object): void {
    if (this.runningFor === owner) this.runningFor = undefined;
  }

  private settling(at: PressPoint | undefined): boolean {
    if (this.now() >= this.quietUntil) return false;
    const from = this.sentFrom;
    // A key, or a send from a key: nothing tells the places apart.
    if (at === undefined || from === undefined) return true;
    return Math.hypot(at.x - from.x, at.y - from.y) < samePlaceDp;
  }
}

const ScopeContext = createContext<PressGuard | undefined>(undefined);

/** The buttons below share one guard: the app's pages, since a send's result may change the page. */
export function PressGuardScope({ children }: { children: ReactNode }) {
  const [guard] = useState(() => new PressGuard());
  return <ScopeContext.Provider value={guard}>{children}</ScopeContext.Provider>;
}

/**
 * Presses behind the guard of the scope around (outside any scope, one of the component's own).
 * A send still running when the component goes lets the guard go.
 */
export function useGuard(
  takesOver = false,
): (action: () => unknown, event?: GestureResponderEvent) => void {
  const scoped = useContext(ScopeContext);
  const [own] = useState(() => new PressGuard());
  const guard = scoped ?? own;
  const [owner] = useState(() => ({}));
  useEffect(() => () => guard.letGo(owner), [guard, owner]);
  return (action, event) => guard.press(action, owner, pointOf(event), takesOver);
}

function pointOf(event: GestureResponderEvent | undefined): PressPoint | undefined {
  const { pageX, pageY } = event?.nativeEvent ?? {};
  return typeof pageX === 'number' && typeof pageY === 'number'
    ? { x: pageX, y: pageY }
    : undefined;
}

/** `action` behind the scope's guard; absent stays absent, so the button is drawn inert. */
export function useGuardedPress(
  action: (() => unknown) | undefined,
  takesOver = false,
): ((event?: GestureResponderEvent) => void) | undefined {
  const guarded = useGuard(takesOver);
  return action && ((event) => guarded(action, event));
}

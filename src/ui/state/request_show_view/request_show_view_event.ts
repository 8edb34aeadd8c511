/**
 * Button presses on one request, told apart at run time by their class; the distinct kind texts
 * also keep otherwise equally shaped classes from passing for one another in type checks.
 */
export abstract class RequestShowViewEvent {
  protected abstract readonly kind: string;
}

export class TakeButtonPressed extends RequestShowViewEvent {
  protected readonly kind = 'takeButtonPressed';
}

export class CloseButtonPressed extends RequestShowViewEvent {
  protected readonly kind = 'closeButtonPressed';
}

/** The end of the reglament, as decimal texts without leading zeros. */
export class ReglamentButtonPressed extends RequestShowViewEvent {
  protected readonly kind = 'reglamentButtonPressed';

  constructor(
    readonly hours: string,
    readonly minutes: string,
  ) {
    super();
  }
}

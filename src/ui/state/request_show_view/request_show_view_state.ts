import type { Request } from '../../../domain/models/request';
import { Equatable } from '../framework/equatable';

export enum RequestShowViewStatus {
  initial = 'initial',
  taking = 'taking',
  closing = 'closing',
  reglament = 'reglament',
  success = 'success',
  error = 'error',
}

export class RequestShowViewState extends Equatable {
  constructor(
    readonly request: Request,
    readonly status = RequestShowViewStatus.initial,
    /** What the page says of the last action that failed; gone with the next action. */
    readonly outcome: string | undefined = undefined,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.status, this.request, this.outcome];
  }

  copyWith({
    status,
    request,
    outcome,
  }: {
    status?: RequestShowViewStatus;
    request?: Request;
    outcome?: string;
  }) {
    // Every new status replaces the words of the one before.
    return new RequestShowViewState(request ?? this.request, status ?? this.status, outcome);
  }
}

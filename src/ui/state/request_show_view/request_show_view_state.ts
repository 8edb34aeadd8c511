/*
 * Pairs a request with the stage its latest action has reached; states are compared by these two
 * values.
 */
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
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.status, this.request];
  }

  /**
   * An omitted field keeps its value: given only the error status, the copy holds the same Request
   * object as before.
   */
  copyWith({ status, request }: { status?: RequestShowViewStatus; request?: Request }) {
    return new RequestShowViewState(request ?? this.request, status ?? this.status);
  }
}

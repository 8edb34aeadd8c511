import { JsonFormatException, requireObject, type JsonObject } from '../../../domain/models/json';
import { markUnreadableSuccess } from '../../../domain/service/api_client/api_client_exception';
import { Request } from '../../../domain/models/request';
import type { RequestRepository } from '../../../domain/repository/request_repository';
import { Bloc, type Emitter } from '../framework/bloc';
import type { AppServices } from '../../app_services';
import { actionFailureWords, failureText } from '../failure_text';
import {
  CloseButtonPressed,
  ReglamentButtonPressed,
  TakeButtonPressed,
  type RequestShowViewEvent,
} from './request_show_view_event';
import { RequestShowViewState, RequestShowViewStatus } from './request_show_view_state';

/** The actions on one request: each answer brings the request's new record. */
export class RequestShowViewBloc extends Bloc<RequestShowViewEvent, RequestShowViewState> {
  private readonly repository: RequestRepository;

  constructor(
    request: Request,
    private readonly services: AppServices,
  ) {
    super(new RequestShowViewState(request));
    this.repository = services.requestRepository();
    this.on(TakeButtonPressed, (_, emit) =>
      this.act(emit, RequestShowViewStatus.taking, (r) => this.repository.take(r)),
    );
    this.on(CloseButtonPressed, (_, emit) =>
      this.act(emit, RequestShowViewStatus.closing, (r) => this.repository.closeByOwner(r)),
    );
    this.on(ReglamentButtonPressed, ({ hours, minutes }, emit) =>
      this.act(emit, RequestShowViewStatus.reglament, (r) =>
        this.repository.reglament(r, hours, minutes),
      ),
    );
  }

  private async act(
    emit: Emitter<RequestShowViewState>,
    working: RequestShowViewStatus,
    operation: (request: Request) => Promise<JsonObject>,
  ): Promise<void> {
    try {
      emit(this.state.copyWith({ status: working }));
      const answer = await operation(this.state.request);
      // Done on the server, even should its answer prove unreadable.
      this.services.requestChanges.announce();
      const request = Request.fromJson(requireObject(answer, 'data'));
      // Another request's record under this one's number would show its status as this one's.
      if (request.id !== this.state.request.id) {
        throw markUnreadableSuccess(new JsonFormatException('"id": another request'));
      }
      emit(this.state.copyWith({ status: RequestShowViewStatus.success, request }));
    } catch (error) {
      this.services.toasts.show(failureText(error));
      // The record stays as it was: the user sees the old status and may try again.
      emit(
        this.state.copyWith({
          status: RequestShowViewStatus.error,
          outcome: actionFailureWords(error),
        }),
      );
    }
  }
}

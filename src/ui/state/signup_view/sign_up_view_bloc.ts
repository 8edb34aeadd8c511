import { refusalOf } from '../../../domain/service/api_client/api_client_exception';
import { Bloc, type Emitter } from '../framework/bloc';
import { textValue, validateForm } from '../framework/form';
import type { AppServices } from '../../app_services';
import { routes } from '../../routing/route_paths';
import { SignUpViewEvent, SignUpViewFormSubmitted } from './sign_up_view_event';
import { SignUpViewState, SignUpViewStatus } from './sign_up_view_state';

export const loginFailedMessage = 'Ошибка авторизации. Проверьте логин и пароль.';

// A wait longer than this is no figure a user can act on.
const longestNamedWaitSeconds = 24 * 60 * 60;

// The throttle refuses even the right password: asking to check it would send the user astray.
function loginFailureMessage(error: unknown): string {
  const refusal = refusalOf(error);
  if (refusal?.status !== 429) return loginFailedMessage;
  const seconds = refusal.retryAfterSeconds ?? 0;
  if (seconds > longestNamedWaitSeconds) return 'Слишком много попыток входа. Повторите позже.';
  // Up, not to the nearest: told "1 мин." at 70 s, the user would be refused once more.
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `Слишком много попыток входа. Повторите через ${minutes} мин.`;
}

/** The login form, whatever its name says: validates, logs in, and hands over to the start gate. */
export class SignUpViewBloc extends Bloc<SignUpViewEvent, SignUpViewState> {
  constructor(private readonly services: AppServices) {
    super(new SignUpViewState());
    this.on(SignUpViewFormSubmitted, (event, emit) =>
      this._onSignUpViewFormSubmittedEvent(event, emit),
    );
  }

  private async _onSignUpViewFormSubmittedEvent(
    { context }: SignUpViewFormSubmitted,
    emit: Emitter<SignUpViewState>,
  ): Promise<void> {
    try {
      const form = this.state.formKey;
      if (!(await validateForm(form))) return;
      // A second tap that got in before the button went busy.
      if (this.state.status === SignUpViewStatus.loading) return;
      emit(this.state.copyWith({ status: SignUpViewStatus.loading }));
      const email = textValue(form, 'email');
      const password = textValue(form, 'password');
      await this.services.authenticationRepository().logIn(email, password);
      emit(this.state.copyWith({ status: SignUpViewStatus.success }));
      context.go(routes.auth);
    } catch (error) {
      this.services.toasts.show(loginFailureMessage(error));
      emit(this.state.copyWith({ status: SignUpViewStatus.error }));
    }
  }
}

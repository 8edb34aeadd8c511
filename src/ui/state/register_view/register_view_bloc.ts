/*
 * Loads the organisation types, owns the INN lookup and submits the registration form.
 * Construction queues the types request; its result becomes drop-down entries, or a toast and the
 * error status. A submission validates the form held in the state, moves to loading, registers and
 * navigates on. A failure there shows one fixed toast and puts a 422's reasons under their fields,
 * leaving the entered values in place for another try.
 */
import {
  asJsonObject,
  isJsonObject,
  JsonFormatException,
  requireText,
  valueOf,
  type JsonObject,
} from '../../../domain/models/json';
import type { OrganizationRepository } from '../../../domain/repository/organization_repository';
import { Bloc, type Emitter } from '../framework/bloc';
import { textValue, validateForm, type FormHandle } from '../framework/form';
import type { AppServices } from '../../app_services';
import { routes } from '../../routing/route_paths';
import { failureText } from '../failure_text';
import { InnLookup } from './inn_lookup';
import { refusalFieldMessages } from './refusal_field_messages';
import { registerFormFields } from './register_form_fields';
import {
  FormFetchRequested,
  RegisterViewFormSubmitted,
  type RegisterViewEvent,
} from './register_view_event';
import {
  RegisterViewState,
  RegisterViewStatus,
  type OrganizationTypeItem,
  type RegisterFormValues,
} from './register_view_state';

export const registrationFailedMessage = 'Ошибка регистрации.';

const fieldNames = Object.values(registerFormFields).map(({ name }) => name);

/** A type record as a drop-down entry: its "id" as the value, its "name" (a text) as the label. */
function typeItem(record: unknown): OrganizationTypeItem {
  const json = asJsonObject(record, 'organization type');
  const value = valueOf(json, 'id');
  // An id that is present is kept as received, even "2" or [2]; `organizationTypeId` judges it at
  // submission.
  if (value === undefined) throw new JsonFormatException('"id": expected a value, got nothing');
  return { value, label: requireText(json, 'name') };
}

function organizationTypeId(form: FormHandle<RegisterFormValues>): number {
  const value: unknown = form.getValues('organization_type_id');
  // Lets 2 through and refuses "2", 2.5 and [2], none of which is converted.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new Error('The organisation type id is not an integer');
  }
  return value;
}

function chosenOrganization(form: FormHandle<RegisterFormValues>): JsonObject {
  const value: unknown = form.getValues('inn');
  // The field must hold the chosen suggestion as an object, because the whole record is sent as
  // "inn".
  if (!isJsonObject(value)) throw new Error('No organisation suggestion was chosen');
  return value;
}

/** The registration form: the organisation types, the lookup, and the submission. */
export class RegisterViewBloc extends Bloc<RegisterViewEvent, RegisterViewState> {
  private readonly repository: OrganizationRepository;
  /** The INN drop-down's lookup, with a repository of its own. */
  readonly innLookup: InnLookup;

  constructor(private readonly services: AppServices) {
    super(new RegisterViewState());
    this.repository = services.organizationRepository();
    this.innLookup = new InnLookup(services.organizationRepository());
    this.on(FormFetchRequested, (_, emit) => this._onFormFetchRequested(emit));
    this.on(RegisterViewFormSubmitted, (event, emit) =>
      this._onRegisterViewFormSubmitted(event, emit),
    );
    // Must follow the `on` calls, so that the event finds its handler.
    void this.add(new FormFetchRequested());
  }

  override close(): void {
    // Cancels a lookup still waiting for the typing pause and silences one already under way.
    this.innLookup.close();
    super.close();
  }

  private async _onFormFetchRequested(emit: Emitter<RegisterViewState>): Promise<void> {
    try {
      // One unreadable record fails the whole list, so the drop-down never shows part of an
      // answer.
      const organizationTypesItems = (await this.repository.types()).map(typeItem);
      emit(this.state.copyWith({ organizationTypesItems }));
    } catch (error) {
      this.services.toasts.show(failureText(error));
      emit(this.state.copyWith({ status: RegisterViewStatus.error }));
    }
  }

  private async _onRegisterViewFormSubmitted(
    { context }: RegisterViewFormSubmitted,
    emit: Emitter<RegisterViewState>,
  ): Promise<void> {
    try {
      const form = this.state.formKey;
      // This await lets a second submission in, so the loading check has to come after it, with no
      // await between that check and the loading state.
      if (!(await validateForm(form))) return;
      // A second tap that got in before the button went busy.
      if (this.state.status === RegisterViewStatus.loading) return;
      emit(this.state.copyWith({ status: RegisterViewStatus.loading }));
      // The arguments are evaluated before `register` is called, so a bad type id or a missing
      // organisation throws with nothing sent.
      await this.services.authenticationRepository().register({
        email: textValue(form, 'email'),
        password: textValue(form, 'password'),
        phone: textValue(form, 'phone'),
        name: textValue(form, 'name'),
        inn: chosenOrganization(form),
        organizationTypeId: organizationTypeId(form),
      });
      emit(this.state.copyWith({ status: RegisterViewStatus.success }));
      // The start gate decides where a new account goes.
      context.go(routes.auth);
    } catch (error) {
      this.services.toasts.show(registrationFailedMessage);
      // The server's reasons go where the user fixes them, as the form's own messages do.
      const form = this.state.formKey;
      // For an error that is not a 422 the map is empty, and the toast stands alone.
      refusalFieldMessages(error, fieldNames).forEach((message, name) =>
        form.setError(name, message),
      );
      // Leaving the loading status is what lets the next submission pass the check above.
      emit(this.state.copyWith({ status: RegisterViewStatus.error }));
    }
  }
}

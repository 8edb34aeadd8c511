/*
 * Describes the POST to register: the form's values become the body, and the answer is reduced to
 * success and token as for a login.
 */
import type { JsonObject } from '../../../models/json';
import { AbstractRequest } from '../abstract_request';
import { ApiMethod } from '../api_method';
import { tokenAnswerParser } from '../parsers';

export interface RegisterValues {
  email: string;
  password: string;
  phone: string;
  name: string;
  /** The organisation suggestion chosen in the form, as the lookup returned it. */
  inn: JsonObject;
  organizationTypeId: number;
}

export class RegisterRequest extends AbstractRequest {
  readonly method = ApiMethod.post;
  readonly action = 'register';

  constructor(private readonly values: RegisterValues) {
    super();
  }

  override getBody(): JsonObject {
    const { email, password, phone, name, inn, organizationTypeId } = this.values;
    // Fields are picked by name, so an extra property on the values object stays out of the body.
    // inn goes as the whole suggestion object, not as a bare number.
    return { email, password, phone, name, inn, organization_type_id: organizationTypeId };
  }

  readonly parser = tokenAnswerParser;
}

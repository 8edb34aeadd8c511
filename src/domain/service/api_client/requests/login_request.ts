/*
 * Describes the POST to login with the email and password in its body, not in the address.
 */
import type { JsonObject } from '../../../models/json';
import { AbstractRequest } from '../abstract_request';
import { ApiMethod } from '../api_method';
import { tokenAnswerParser } from '../parsers';

export class LoginRequest extends AbstractRequest {
  readonly method = ApiMethod.post;
  readonly action = 'login';

  constructor(
    private readonly email: string,
    private readonly password: string,
  ) {
    super();
  }

  override getBody(): JsonObject {
    return { email: this.email, password: this.password };
  }

  /**
   * An answer object without a token key parses to success false with a null token.
   */
  readonly parser = tokenAnswerParser;
}

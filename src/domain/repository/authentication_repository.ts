import type { JsonObject } from '../models/json';
import type { ApiClient } from '../service/api_client/api_client';
import { ApiClientException } from '../service/api_client/api_client_exception';
import { isSendableToken, type ApiTokenProvider } from '../service/api_client/api_token_provider';
import { LoginRequest } from '../service/api_client/requests/login_request';
import { ProfileFetchRequest } from '../service/api_client/requests/profile_fetch_request';
import {
  RegisterRequest,
  type RegisterValues,
} from '../service/api_client/requests/register_request';

export class AuthenticationRepository {
  // The token is kept where the client reads it.
  private readonly tokenProvider: ApiTokenProvider;

  constructor(private readonly apiClient: ApiClient) {
    this.tokenProvider = apiClient.tokenProvider;
  }

  async logIn(email: string, password: string): Promise<void> {
    await this.storeToken(await this.apiClient.execute(new LoginRequest(email, password)));
  }

  async register(values: RegisterValues): Promise<void> {
    await this.storeToken(await this.apiClient.execute(new RegisterRequest(values)));
  }

  // Without a token the server can only refuse: the start gate need not wait for it to say so.
  async profile(): Promise<JsonObject> {
    if ((await this.tokenProvider.getApiToken()) === null) throw new ApiClientException();
    return this.apiClient.execute(new ProfileFetchRequest());
  }

  logOut(): Promise<void> {
    return this.tokenProvider.setApiToken(null);
  }

  // An answer without a usable token is a refusal, not a login that silently leads nowhere; nor
  // is a token that no later call could send, which would lock the user out.
  private async storeToken(result: JsonObject): Promise<void> {
    const token = result.token;
    if (result.success !== true || typeof token !== 'string' || !isSendableToken(token)) {
      throw new ApiClientException();
    }
    await this.tokenProvider.setApiToken(token);
  }
}

import { secureStore, type SecureStore } from '../../../platform/secure_store';

export const tokenKey = 'api_token';

/** Keeps no copy: the token lives only in the secure store and is read anew for every call. */
export class ApiTokenProvider {
  constructor(private readonly store: SecureStore = secureStore) {}

  getApiToken(): Promise<string | null> {
    return this.store.getItem(tokenKey);
  }

  async setApiToken(token?: string | null): Promise<void> {
    if (token === undefined || token === null) await this.store.deleteItem(tokenKey);
    else await this.store.setItem(tokenKey, token);
  }
}

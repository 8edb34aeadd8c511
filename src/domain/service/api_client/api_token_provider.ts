import { secureStore, type SecureStore } from '../../../platform/secure_store';

export const tokenKey = 'api_token';

/** The longest token kept: a header beyond a few KB is one that servers refuse (431). */
export const tokenMaxLength = 4096;

/**
 * Whether a token can travel as "Bearer " and the token: the token68 characters of a bearer
 * token, within the length servers take. Any other text would be refused by the platform's
 * header check (CR, LF, letters beyond ASCII) or by the server, on every call from then on.
 */
export function isSendableToken(token: string): boolean {
  return token.length <= tokenMaxLength && /^[A-Za-z0-9\-._~+/]+=*$/.test(token);
}

/** Keeps no copy: the token lives only in the secure store and is read anew for every call. */
export class ApiTokenProvider {
  constructor(private readonly store: SecureStore = secureStore) {}

  /** The stored token; one that cannot be sent is deleted and reads as none, so the user signs in anew. */
  async getApiToken(): Promise<string | null> {
    const token = await this.store.getItem(tokenKey);
    if (token === null || isSendableToken(token)) return token;
    await this.store.deleteItem(tokenKey);
    return null;
  }

  async setApiToken(token?: string | null): Promise<void> {
    if (token === undefined || token === null) await this.store.deleteItem(tokenKey);
    else await this.store.setItem(tokenKey, token);
  }
}

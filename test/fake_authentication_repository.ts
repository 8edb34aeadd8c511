import type { JsonObject } from '../src/domain/models/json';
import { AuthenticationRepository } from '../src/domain/repository/authentication_repository';
import { ApiClientException } from '../src/domain/service/api_client/api_client_exception';
import { ApiTokenProvider } from '../src/domain/service/api_client/api_token_provider';
import { testClient } from './test_client';

/** A user as the profile call reports one. */
export function profileJson(roleId: number, activityStatusId = 1, id = 41): JsonObject {
  return {
    id,
    name: `Пользователь ${id}`,
    email: `user${id}@demo.parvelle.ru`,
    roles: [{ id: roleId }],
    activity_status_id: activityStatusId,
  };
}

/**
 * The server side of the repository, played in memory: the token goes to the real (memory) secure
 * store, so logout and the status check work on what was really stored.
 */
export class FakeAuthenticationRepository extends AuthenticationRepository {
  readonly logIns: { email: string; password: string }[] = [];
  /** The next login waits for this promise when it is set. */
  logInGate: Promise<void> | undefined;
  /** Set, the profile call fails so: a refusal, or no answer at all. */
  profileFailure: ApiClientException | undefined;
  private readonly tokens = new ApiTokenProvider();

  constructor(
    public profileAnswer: JsonObject,
    private readonly password = 'secret',
  ) {
    // No call leaves: the calls the test meets are played here.
    super(testClient('http://127.0.0.1:9/api/'));
  }

  override async logIn(email: string, password: string): Promise<void> {
    this.logIns.push({ email, password });
    await this.logInGate;
    if (password !== this.password) throw new ApiClientException();
    await this.tokens.setApiToken(`token-${this.logIns.length}`);
  }

  override async profile(): Promise<JsonObject> {
    if ((await this.tokens.getApiToken()) === null) throw new ApiClientException();
    if (this.profileFailure !== undefined) throw this.profileFailure;
    return this.profileAnswer;
  }
}

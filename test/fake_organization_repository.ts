import type { JsonValue } from '../src/domain/models/json';
import { OrganizationRepository } from '../src/domain/repository/organization_repository';
import { ApiClientException } from '../src/domain/service/api_client/api_client_exception';
import { organizationTypesJson, suggestionJson } from './organization_fixtures';
import { testClient } from './test_client';

/** The two organisation calls played in memory for screen tests; lookups are recorded. */
export class FakeOrganizationRepository extends OrganizationRepository {
  readonly lookups: string[] = [];
  typesAnswer: () => Promise<JsonValue[]> = async () => organizationTypesJson;
  /** By default the server's rule: digits find the record, anything else is refused. */
  lookupAnswer: (inn: string) => Promise<JsonValue[]> = async (inn) => {
    if (!/^\d+$/.test(inn)) throw new ApiClientException();
    return [suggestionJson];
  };

  constructor() {
    // No call leaves: both calls are played here.
    super(testClient('http://127.0.0.1:9/api/'));
  }

  override types(): Promise<JsonValue[]> {
    return this.typesAnswer();
  }

  override dadataCompany(inn: string): Promise<JsonValue[]> {
    this.lookups.push(inn);
    return this.lookupAnswer(inn);
  }
}

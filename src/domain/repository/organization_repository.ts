import { requireList, type JsonValue } from '../models/json';
import type { ApiClient } from '../service/api_client/api_client';
import { DadataCompanyRequest } from '../service/api_client/requests/dadata_company_request';
import { OrganizationTypesMapRequest } from '../service/api_client/requests/organization_types_map_request';

export class OrganizationRepository {
  constructor(private readonly apiClient: ApiClient) {}

  /** Organisation type records ("id", "name"), read by the form that shows them. */
  async types(): Promise<JsonValue[]> {
    return requireList(await this.apiClient.execute(new OrganizationTypesMapRequest()), 'data');
  }

  /** Organisation suggestions for a tax number, in the server's order. */
  async dadataCompany(inn: string): Promise<JsonValue[]> {
    return requireList(await this.apiClient.execute(new DadataCompanyRequest(inn)), 'data');
  }
}

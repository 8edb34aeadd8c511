/*
 * Lists sections page by page and sends the guard commands for a single section. The list is
 * turned into typed OrionSection objects, while the guard calls hand the server's JSON back
 * unread, so their callers must interpret it.
 */
import type { JsonObject } from '../models/json';
import { OrionSection } from '../models/orion_section';
import { readPage, type PagedResult } from '../models/paged_result';
import type { ApiClient } from '../service/api_client/api_client';
import { OrionCheckGuardRequest } from '../service/api_client/requests/orion_check_guard_request';
import { OrionDisableGuardRequest } from '../service/api_client/requests/orion_disable_guard_request';
import { OrionEnableGuardRequest } from '../service/api_client/requests/orion_enable_guard_request';
import {
  OrionSectionListFetchRequest,
  type OrionSectionFilter,
} from '../service/api_client/requests/orion_section_list_fetch_request';

export class OrionSectionRepository {
  constructor(private readonly apiClient: ApiClient) {}

  /**
   * A filter left out still goes out as a bare name: with only status 24 the query is
   * page=1&address_object&section_id&status=24.
   */
  async list(page: number, filter: OrionSectionFilter = {}): Promise<PagedResult<OrionSection>> {
    const answer = await this.apiClient.execute(new OrionSectionListFetchRequest(page, filter));
    return readPage(answer, page, OrionSection.fromJson);
  }

  /**
   * The id stays text: '57' is sent as {"items":[{"id":"57"}]}, as in the two calls below.
   */
  checkGuard(sectionId: string): Promise<JsonObject> {
    return this.apiClient.execute(new OrionCheckGuardRequest(sectionId));
  }

  enableGuard(sectionId: string): Promise<JsonObject> {
    return this.apiClient.execute(new OrionEnableGuardRequest(sectionId));
  }

  disableGuard(sectionId: string): Promise<JsonObject> {
    return this.apiClient.execute(new OrionDisableGuardRequest(sectionId));
  }
}

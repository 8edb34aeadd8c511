import { JsonFormatException, requireList, requireObject, type JsonObject } from '../models/json';
import type { ApiClient } from '../service/api_client/api_client';
import { FacilityAddressListRequest } from '../service/api_client/requests/facility_address_list_request';
import { FacilityAddressMapRequest } from '../service/api_client/requests/facility_address_map_request';

export class FacilityRepository {
  constructor(private readonly apiClient: ApiClient) {}

  /** Facility addresses as texts; a number becomes its decimal text. */
  async list(): Promise<string[]> {
    const data = requireList(
      await this.apiClient.execute(new FacilityAddressListRequest()),
      'data',
    );
    return data.map((item) => {
      if (typeof item === 'string') return item;
      if (typeof item === 'number') return String(item);
      throw new JsonFormatException('"data": expected texts or numbers');
    });
  }

  /** Address text to facility id; the ids are checked where they are used. */
  async addressesMap(): Promise<JsonObject> {
    return requireObject(await this.apiClient.execute(new FacilityAddressMapRequest()), 'data');
  }
}

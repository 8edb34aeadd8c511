/*
 * Turns each action on a request into one API call. The page list and the reglament check are read
 * into typed objects; the other calls return the server's JSON as it came. The two calls that take
 * upload progress and an abort signal pass both straight to the client, so reporting and
 * cancelling are its work.
 */
import { CheckReglamentResult } from '../models/check_reglament_result';
import type { JsonObject } from '../models/json';
import { readPage, type PagedResult } from '../models/paged_result';
import { Request } from '../models/request';
import { ApiClient, type UploadProgress } from '../service/api_client/api_client';
import { CheckReglamentRequest } from '../service/api_client/requests/check_reglament_request';
import {
  RequestCloseEngineerRequest,
  type PickedFile,
  type ReadFormFile,
} from '../service/api_client/requests/request_close_engineer_request';
import { RequestCloseOwnerRequest } from '../service/api_client/requests/request_close_owner_request';
import { RequestListFetchRequest } from '../service/api_client/requests/request_list_fetch_request';
import { RequestReglamentRequest } from '../service/api_client/requests/request_reglament_request';
import { RequestStoreRequest } from '../service/api_client/requests/request_store_request';
import { RequestTakeRequest } from '../service/api_client/requests/request_take_request';

export class RequestRepository {
  constructor(
    private readonly apiClient: ApiClient,
    // The work report's files are read by the device's file system, or a test's.
    private readonly readFile: ReadFormFile,
  ) {}

  /**
   * Without a search text the query still carries a bare searchQuery name.
   */
  async list(page: number, searchQuery?: string): Promise<PagedResult<Request>> {
    const answer = await this.apiClient.execute(new RequestListFetchRequest(page, searchQuery));
    return readPage(answer, page, Request.fromJson);
  }

  create(
    typeId: number,
    address: string,
    comment: string,
    onUploadProgress?: UploadProgress,
    signal?: AbortSignal,
  ): Promise<JsonObject> {
    return this.apiClient.execute(
      new RequestStoreRequest(typeId, address, comment),
      onUploadProgress,
      signal,
    );
  }

  take(request: Request): Promise<JsonObject> {
    return this.apiClient.execute(new RequestTakeRequest(request));
  }

  closeByOwner(request: Request): Promise<JsonObject> {
    return this.apiClient.execute(new RequestCloseOwnerRequest(request));
  }

  /**
   * Only the id of the request is needed, so a caller need not hold a whole Request. The files are
   * read through readFile, and one that cannot be read rejects the call before anything is sent. A
   * missing comment goes out as the empty text.
   */
  closeByEngineer(
    request: Pick<Request, 'id'>,
    files: readonly PickedFile[],
    comment?: string,
    onUploadProgress?: UploadProgress,
    signal?: AbortSignal,
  ): Promise<JsonObject> {
    return this.apiClient.execute(
      new RequestCloseEngineerRequest(request, files, comment, this.readFile),
      onUploadProgress,
      signal,
    );
  }

  /**
   * Hours and minutes go out as the texts given: '16' and '22' become
   * {"hours":"16","minutes":"22"}.
   */
  reglament(request: Request, hours: string, minutes: string): Promise<JsonObject> {
    return this.apiClient.execute(new RequestReglamentRequest(request, hours, minutes));
  }

  async checkReglament(facilityId: number): Promise<CheckReglamentResult> {
    return CheckReglamentResult.fromJson(
      await this.apiClient.execute(new CheckReglamentRequest(facilityId)),
    );
  }
}

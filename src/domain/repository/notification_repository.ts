/*
 * Fetches notifications a page at a time: the page number goes into the request and again to
 * readPage, which builds the typed page from the answer with Notification.fromJson.
 */
import { Notification } from '../models/notification';
import { readPage, type PagedResult } from '../models/paged_result';
import type { ApiClient } from '../service/api_client/api_client';
import { NotificationListFetchRequest } from '../service/api_client/requests/notification_list_fetch_request';

export class NotificationRepository {
  constructor(private readonly apiClient: ApiClient) {}

  async list(page: number): Promise<PagedResult<Notification>> {
    const answer = await this.apiClient.execute(new NotificationListFetchRequest(page));
    return readPage(answer, page, Notification.fromJson);
  }
}

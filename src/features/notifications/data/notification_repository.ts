import { pathSegment } from '@/core/constants/path_segment';
import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import {
  type ApiAnswer,
  dataOf,
  isAccepted,
  isJsonObject,
  isRefusal,
  listOf,
  refusalOf,
} from '@/core/network/api_response';
import { ApiTransportError, AppException } from '@/core/network/errors';
import { NotificationItem, type NotificationPageResult } from '@/models/notification_item';
import { overridable } from '@/platform/overridable';

export const NOTIFICATIONS_PAGE_SIZE = 25;

// Notification ids are texts (the list refuses numeric ones), while the shared
// path table types this path for integers; the id still goes through the same
// one-segment encoding.
function notificationPath(id: string): string {
  return `/api/notifications/${pathSegment(id)}`;
}

/** The integer "count" inside "data"; 0 when either is absent. */
function countIn(answer: ApiAnswer): number {
  const data = dataOf(answer, { orEmpty: true });
  const count = isJsonObject(data) ? data.count : undefined;
  if (count == null) return 0;
  if (!Number.isSafeInteger(count)) throw new AppException('"count" must be an integer');
  return count as number;
}

/** The user's notification list and its read state on the service. */
export class NotificationRepository {
  constructor(private readonly client: ApiClient) {}

  async getNotificationsPage(page: number, unreadOnly: boolean): Promise<NotificationPageResult> {
    const params: Record<string, string | number> = { page, limit: NOTIFICATIONS_PAGE_SIZE };
    if (unreadOnly) params.unread = 'true';
    const answer = await this.client.get('/api/notifications', { params });
    const items = listOf(answer, NotificationItem.fromJson, {
      failure: 'Failed to load notifications',
      orEmpty: true,
    });
    const body: unknown = answer.data;
    const total = isJsonObject(body) ? body.total : undefined;
    if (total != null && !Number.isSafeInteger(total)) throw new AppException('"total" must be an integer');
    return { items, total: (total as number | null | undefined) ?? items.length };
  }

  /** A refusal counts as no unread notifications; a server error or a lost connection is an error. */
  async getUnreadCount(): Promise<number> {
    const answer = await this.client.get('/api/notifications/count');
    if (isRefusal(answer)) return 0;
    return countIn(answer);
  }

  markAsRead(id: string): Promise<void> {
    return this.setReadState(id, true);
  }

  markAsUnread(id: string): Promise<void> {
    return this.setReadState(id, false);
  }

  /** Resolves how many notifications the service marked. */
  async markAllAsRead(): Promise<number> {
    const answer = await this.client.post('/api/notifications/read-all');
    if (!isAccepted(answer)) throw refusalOf(answer, 'Failed to mark all as read');
    return countIn(answer);
  }

  /**
   * Whether the record behind a service path (such as a task's) still exists.
   * A refusal or a missing record is false; a failure to get any verdict
   * reaches the caller, which cannot tell then.
   */
  async checkTargetExists(path: string): Promise<boolean> {
    // Only the service's own paths: the session must never travel elsewhere.
    if (!path.startsWith('/') || path.startsWith('//')) {
      throw new AppException(`Not a service path: "${path}"`);
    }
    try {
      return isAccepted(await this.client.get(path));
    } catch (error) {
      const status = error instanceof ApiTransportError ? error.response?.status : undefined;
      if (status === 403 || status === 404) return false;
      throw error;
    }
  }

  private async setReadState(id: string, isRead: boolean): Promise<void> {
    const answer = await this.client.patch(notificationPath(id), { is_read: isRead });
    if (!isAccepted(answer)) throw refusalOf(answer, 'Failed to update notification');
  }
}

// Overridable, so that screen tests can answer for the service.
export const notificationRepositoryProvider = overridable<NotificationRepository>(
  (get) => new NotificationRepository(get(apiClientProvider)),
);

/*
 * Reads and changes the member's notifications through the shared API client. The two reads pass
 * their pending request to parsedAnswer, which yields the parsed value; the three changes only
 * await the request and drop its answer, so a caller learns of success by the promise resolving
 * and must refresh its own list or count.
 */
import { ApiConfig, ApiPaths } from '@/config/api-config';
import { parsedAnswer } from '@/models/load-parsers';
import type { AppNotification } from '@/models/notification';
import type { ApiClient } from '@/services/api-client';

/** Only the first page is ever asked for. */
export const NOTIFICATIONS_PER_PAGE = 50;

/** The notification calls: one request each, errors pass through. */
export class NotificationRepository {
  constructor(private readonly api: ApiClient) {}

  async list({ perPage = NOTIFICATIONS_PER_PAGE }: { perPage?: number } = {}): Promise<
    AppNotification[]
  > {
    // The limit travels as text, so the default goes out as '50'.
    const request = this.api.get(ApiPaths.notifications, { query: { per_page: String(perPage) } });
    return parsedAnswer(request, (p, answer) => p.parseNotificationList(answer));
  }

  async unreadCount(): Promise<number> {
    return parsedAnswer(this.api.get(ApiPaths.notificationsUnreadCount), (p, answer) =>
      p.parseUnreadCount(answer),
    );
  }

  async markRead(id: string): Promise<void> {
    await this.api.post(ApiConfig.notificationRead(id));
  }

  async markAllRead(): Promise<void> {
    await this.api.post(ApiPaths.notificationsReadAll);
  }

  async delete(id: string): Promise<void> {
    await this.api.delete(ApiConfig.notification(id));
  }
}

// The member's notifications: a newest-first list, the unread count, marking read and deleting.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import type { Context } from '../context';
import { notFound, validate } from '../http';
import { notificationJson, notificationPageJson, unreadCountJson } from '../present';
import { NotificationsQuerySchema } from '../schemas';

/**
 * Serves the notification routes. Handlers identify the member first and then ask the store for
 * that member's notifications; routes that name one notification share the `own` helper. Read
 * state lives in `readAt`, null until read, which the handlers set on the record from the store's
 * clock.
 */
const DEFAULT_PER_PAGE = 15;

export function notificationRoutes(app: FastifyInstance, ctx: Context): void {
  const own = (request: FastifyRequest) => {
    const user = requireUser(ctx.store, request);
    const notification = ctx.store.notifications.notification(
      user.id,
      (request.params as { id: string }).id,
    );
    // Throwing here means the callers never have to handle a missing notification.
    if (!notification) throw notFound('Notification');
    return notification;
  };

  app.get('/notifications', async (request) => {
    const user = requireUser(ctx.store, request);
    const query = validate(NotificationsQuerySchema, request.query);
    return notificationPageJson(
      ctx.store,
      ctx.store.notifications.notificationsOf(user.id),
      { number: query.page ?? 1, perPage: query.per_page ?? DEFAULT_PER_PAGE },
      ctx.address.origin,
    );
  });

  app.get('/notifications/unread-count', async (request) => {
    const user = requireUser(ctx.store, request);
    const unread = ctx.store.notifications
      .notificationsOf(user.id)
      .filter((n) => n.readAt === null).length;
    return { data: unreadCountJson(unread) };
  });

  app.post('/notifications/read-all', async (request) => {
    const user = requireUser(ctx.store, request);
    // Taken once before the loop, so notifications marked by one call share the same time.
    const now = ctx.store.clock.now();
    let updated = 0;
    for (const n of ctx.store.notifications.notificationsOf(user.id)) {
      // Skipping read ones preserves their first read time and keeps `updated` to those changed: 5
      // notifications with 2 unread answer 2.
      if (n.readAt === null) {
        n.readAt = now;
        updated += 1;
      }
    }
    return { data: { updated } };
  });

  app.post('/notifications/:id/read', async (request) => {
    const notification = own(request);
    // `??=` writes only when `readAt` is null, so repeating the request keeps the first time.
    notification.readAt ??= ctx.store.clock.now();
    return { data: notificationJson(ctx.store, notification, ctx.address.origin) };
  });

  app.delete('/notifications/:id', async (request) => {
    ctx.store.notifications.deleteNotification(own(request));
    return { message: 'Notification deleted.' };
  });
}

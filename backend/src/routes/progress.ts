// The progress report: per-day statistics and recent sessions over a window of days.
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import type { Context } from '../context';
import { ymd } from '../dates';
import { validate } from '../http';
import { dayStatsJson, recentSessionJson } from '../present';
import { ProgressQuerySchema } from '../schemas';

/**
 * Used when the query gives neither a from/to pair nor days.
 */
const DEFAULT_DAYS = 7;
const DEFAULT_SESSIONS_LIMIT = 10;

export function progressRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/progress', async (request) => {
    const user = requireUser(ctx.store, request);
    const query = validate(ProgressQuerySchema, request.query);
    // Read from ctx on every request, because a reset through the control API puts a new store
    // there; a reference kept from registration would go on answering from the old world.
    const store = ctx.store;
    const window =
      query.from !== undefined && query.to !== undefined
        ? { from: query.from, to: query.to }
        : store.clock.daysBack(query.days ?? DEFAULT_DAYS);
    // The last_7_days figures do not follow the query: they cover this fixed week even when the
    // window is a single day.
    const week = store.clock.daysBack(7);
    // Both ends of the window count, compared as Y-m-d text, which sorts like the dates. The limit
    // is applied after sorting newest first, so it drops the oldest sessions.
    const sessions = store.playback
      .sessionsOf(user.id)
      .filter((s) => ymd(s.startedAt) >= window.from && ymd(s.startedAt) <= window.to)
      .sort((a, b) => b.startedAt.getTime() - a.startedAt.getTime())
      .slice(0, query.sessions_limit ?? DEFAULT_SESSIONS_LIMIT);
    const [today] = store.progress.dayStats(user.id, store.clock.today(), store.clock.today());
    if (!today) throw new Error('no figures for today');
    return {
      data: {
        from: window.from,
        to: window.to,
        today: dayStatsJson(today),
        last_7_days: store.progress.dayStats(user.id, week.from, week.to).map(dayStatsJson),
        range: {
          from: window.from,
          to: window.to,
          days: store.progress.dayStats(user.id, window.from, window.to).map(dayStatsJson),
        },
        recent_sessions: sessions.map((s) => recentSessionJson(store, s)),
      },
    };
  });
}

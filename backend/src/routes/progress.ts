// The progress report: per-day statistics and recent sessions over a window of days.
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import type { Context } from '../context';
import { ymd } from '../dates';
import { validate } from '../http';
import { progressJson } from '../present';
import { ProgressQuerySchema } from '../schemas';

const DEFAULT_DAYS = 7;
const DEFAULT_SESSIONS_LIMIT = 10;

/**
 * `ctx.store` is read on each request instead of once at registration, because the control reset
 * replaces it with a new world.
 */
export function progressRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/progress', async (request) => {
    const user = requireUser(ctx.store, request);
    const query = validate(ProgressQuerySchema, request.query);
    const store = ctx.store;
    // A `from`/`to` pair wins over `days`. The schema has already refused half a pair, so the
    // fallback means neither date was sent.
    const window =
      query.from !== undefined && query.to !== undefined
        ? { from: query.from, to: query.to }
        : store.clock.daysBack(query.days ?? DEFAULT_DAYS);
    // Separate from `window`: these seven days are reported whatever range was asked for.
    const week = store.clock.daysBack(7);
    // Year-month-day text sorts in date order, so plain string comparison works, both ends
    // included. Sorting precedes the slice so that the limit keeps the newest sessions.
    const sessions = store.playback
      .sessionsOf(user.id)
      .filter((s) => ymd(s.startedAt) >= window.from && ymd(s.startedAt) <= window.to)
      .sort((a, b) => b.startedAt.getTime() - a.startedAt.getTime())
      .slice(0, query.sessions_limit ?? DEFAULT_SESSIONS_LIMIT);
    const days = (from: string, to: string) => store.progress.dayStats(user.id, from, to);
    const [today] = days(store.clock.today(), store.clock.today());
    if (!today) throw new Error('no figures for today');
    const lastWeek = days(week.from, week.to);
    const range = days(window.from, window.to);
    return { data: progressJson(store, { window, today, lastWeek, range, sessions }) };
  });
}

// Confirmed points and the referral team with its commissions.
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import type { Context } from '../context';
import { pointsJson, referralsJson } from '../present';

/**
 * Both handlers resolve the member with `requireUser`, then pass that user to a report builder
 * that reads the figures from the store.
 */
export function pointsRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/points', async (request) => ({
    data: pointsJson(ctx.store, requireUser(ctx.store, request)),
  }));

  app.get('/referrals', async (request) => ({
    data: referralsJson(ctx.store, requireUser(ctx.store, request)),
  }));
}

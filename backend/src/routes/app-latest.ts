// The newest build of the app, compared with the one installed.
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { validate } from '../http';
import { latestReleaseJson } from '../present';
import { LatestReleaseQuerySchema } from '../schemas';

export function appRoutes(app: FastifyInstance, ctx: Context): void {
  // Open without a token: the update check also runs on the sign-in screen, and a required
  // update must reach members who are signed out.
  app.get('/app/latest', async (request) => {
    const query = validate(LatestReleaseQuerySchema, request.query);
    return { data: latestReleaseJson(ctx.store, query.version_code, ctx.address.origin) };
  });
}

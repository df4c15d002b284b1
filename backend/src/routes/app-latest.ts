// The newest build of the app, compared with the one installed.
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { validate } from '../http';
import { releaseJson } from '../present';
import { LatestReleaseQuerySchema } from '../schemas';

export function appRoutes(app: FastifyInstance, ctx: Context): void {
  // Open without a token: the update check also runs on the sign-in screen, and a required
  // update must reach members who are signed out.
  app.get('/app/latest', async (request) => {
    const query = validate(LatestReleaseQuerySchema, request.query);
    const { latest, updateAvailable, mandatory } = ctx.store.releases.latestRelease(
      query.version_code,
    );
    return {
      data: {
        update_available: updateAvailable,
        mandatory,
        current_version_code: query.version_code,
        latest: latest ? releaseJson(latest, ctx.address.origin) : null,
      },
    };
  });
}

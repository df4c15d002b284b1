// Categories and their lesson videos, with the member's own progress marks.
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import type { Context } from '../context';
import { notFound, pathId } from '../http';
import { subjectJson, videoJson } from '../present';

/**
 * Answers the category list, one category with its videos, and a single video. Each route first
 * resolves the member from the request, then looks up the record and shapes it for output. The
 * member's id is passed on to videoJson, so the same video can show different progress to
 * different members.
 */
export function catalogRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/subjects', async (request) => {
    // The member is not used further: the call is there only to require sign-in, since the list
    // has no personal fields.
    requireUser(ctx.store, request);
    return { data: ctx.store.catalog.subjects.map((s) => subjectJson(ctx.store, s)) };
  });

  app.get('/subjects/:id', async (request) => {
    const user = requireUser(ctx.store, request);
    // pathId is given the record's name as well as the request, the same name used for the
    // not-found answer below.
    const subject = ctx.store.catalog.subject(pathId(request, 'Subject'));
    if (!subject) throw notFound('Subject');
    const origin = ctx.address.origin;
    return {
      data: {
        ...subjectJson(ctx.store, subject),
        videos: ctx.store.catalog
          .videosOf(subject.id)
          .map((v) => videoJson(ctx.store, v, user.id, origin)),
      },
    };
  });

  app.get('/videos/:id', async (request) => {
    const user = requireUser(ctx.store, request);
    const video = ctx.store.catalog.video(pathId(request, 'Video'));
    if (!video) throw notFound('Video');
    return { data: videoJson(ctx.store, video, user.id, ctx.address.origin) };
  });
}

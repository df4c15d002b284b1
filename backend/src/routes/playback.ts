// Playback sessions: opened when watching starts, fed with event batches, closed at the end.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import type { Context } from '../context';
import { notFound, pathId, validate, validationError, type FieldErrors } from '../http';
import { acceptedBatchJson, sessionJson } from '../present';
import { EventBatchSchema, StartSessionSchema } from '../schemas';

/**
 * Registers the routes that open a playback session, feed it events and complete it. Opening needs
 * a known video; the other two fetch the session through `ownSession`, which also checks whose it
 * is. The playback store makes the changes, and the answer is built afterwards, so it shows the
 * session as changed.
 */
export function playbackRoutes(app: FastifyInstance, ctx: Context): void {
  // Another member's session is answered like an unknown one.
  const ownSession = (request: FastifyRequest) => {
    const user = requireUser(ctx.store, request);
    const session = ctx.store.playback.session(pathId(request, 'Playback session'));
    if (!session || session.userId !== user.id) throw notFound('Playback session');
    return session;
  };

  app.post('/playback/sessions', async (request, reply) => {
    const user = requireUser(ctx.store, request);
    const body = validate(StartSessionSchema, request.body);
    const video = ctx.store.catalog.video(body.video_id);
    // The id came in the body, so an unknown video is reported as a bad field rather than as not
    // found.
    if (!video) throw validationError({ video_id: ['The selected video id is invalid.'] });
    const session = ctx.store.playback.startSession(user.id, video, body.lesson_id);
    return reply.code(201).send({ data: sessionJson(ctx.store, session) });
  });

  app.post('/playback/sessions/:id/events', async (request) => {
    // Runs before the body is validated, so a member asking for someone else's session gets not
    // found even with a malformed batch.
    const session = ownSession(request);
    const body = validate(EventBatchSchema, request.body);
    const events = body.events.map((e) => ({
      type: e.type,
      positionSeconds: e.position_seconds,
      occurredAt: e.occurred_at,
      source: e.source,
      confidence: e.confidence ?? null,
      data: e.data ?? null,
    }));
    // A batch is taken whole or not at all.
    const refusals = ctx.store.playback.refusals(session, events);
    if (refusals.length > 0) {
      const errors: FieldErrors = {};
      // Refusals are grouped by event and field: two for field `f` of the third event both land
      // under `events.2.f`.
      for (const r of refusals) (errors[`events.${r.index}.${r.field}`] ??= []).push(r.message);
      throw validationError(errors);
    }
    // Reached only when nothing was refused. There is no `await` since the check, so no other
    // request can change the session in between.
    ctx.store.playback.addEvents(session, events);
    return { data: acceptedBatchJson(ctx.store, session, body.events.length) };
  });

  app.post('/playback/sessions/:id/complete', async (request) => {
    const session = ownSession(request);
    ctx.store.playback.completeSession(session);
    return { data: sessionJson(ctx.store, session) };
  });
}

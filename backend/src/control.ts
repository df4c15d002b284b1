// The control API for tests and demos: loopback only, never under /api/v1.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from './context';
import type { Faults } from './faults';
import { HttpError, notFound, pathId, validate, validationError } from './http';
import { sessionJson } from './present';
import type { Recorder } from './recorder';
import {
  ClockSchema,
  FaultSchema,
  PublishReleaseSchema,
  PublishVideoSchema,
  ResetSchema,
  SettingsSchema,
} from './schemas';
import { DEMO_EMAIL, FREE_TICKET_IDS, NEWBIE_EMAIL, OPEN_REFERRAL_CODES, youtubeId } from './seed';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const EARLIEST_CLOCK = Date.UTC(1970, 0, 1);
/**
 * Exclusive bound: the first instant of the year 10000 is already refused, which keeps toISOString
 * to four-digit years.
 */
const LATEST_CLOCK = Date.UTC(10000, 0, 1);

/**
 * "Application/JSON; charset=utf-8" becomes "application/json"; a missing header becomes an empty
 * string and so fails the comparison in the hook.
 */
const mediaType = (header: string | undefined) =>
  (header ?? '').split(';')[0]!.trim().toLowerCase();

export interface ControlDeps {
  /**
   * Handlers read ctx.store at each request instead of keeping it from registration, because a
   * reset replaces the world and a kept reference would go on changing the old one.
   */
  ctx: Context;
  faults: Faults;
  recorder: Recorder;
  /** Builds a fresh world and a fresh sign-in throttle for a seed. */
  reset(seed: string): void;
}

export function controlRoutes(
  app: FastifyInstance,
  { ctx, faults, recorder, reset }: ControlDeps,
): void {
  // Only this machine, and no page of another origin: a browser sends Origin on every POST and
  // DELETE, and a page cannot send application/json elsewhere without a preflight that fails here.
  app.addHook('onRequest', async (request) => {
    // A socket that has already closed has no remote address; the empty string is not in the set,
    // so it is refused too.
    if (!LOOPBACK.has(request.socket.remoteAddress ?? ''))
      throw new HttpError(403, 'The control API answers only on this machine.');
    // Clients that send no Origin, such as command-line tools, pass here; an Origin that is
    // present must be one of the server's own.
    const origin = request.headers.origin;
    if (origin !== undefined && !ctx.address.isOwnOrigin(origin))
      throw new HttpError(403, 'The control API answers no page of another origin.');
    // This holds for every POST, including those whose handler reads no body, such as
    // /awards/confirm.
    if (
      request.method === 'POST' &&
      mediaType(request.headers['content-type']) !== 'application/json'
    )
      throw new HttpError(415, 'The control API takes POST bodies as application/json only.');
  });

  app.post('/reset', async (request) => {
    const body = validate(ResetSchema, request.body);
    // Without a seed the current one is used again. The answer reads ctx.seed after the call, so
    // reset must have updated the context by the time it returns.
    reset(body.seed === undefined ? ctx.seed : String(body.seed));
    return { data: { seed: ctx.seed } };
  });

  app.get('/faults', async () => ({ data: faults.all() }));
  app.post('/faults', async (request, reply) =>
    reply.code(201).send({ data: faults.add(validate(FaultSchema, request.body)) }),
  );
  app.delete('/faults', async () => {
    // Clearing also destroys the sockets of requests left hanging by a fault; removing a single
    // fault by id leaves its hung requests open.
    faults.clear();
    return { data: [] };
  });
  app.delete('/faults/:id', async (request) => {
    // A fault that has used up its turns has already left the list, so deleting it gives the same
    // 404 as an unknown id.
    if (!faults.remove(pathId(request, 'Fault'))) throw notFound('Fault');
    return { data: faults.all() };
  });

  app.get('/requests', async (request) => {
    // Query values arrive as text: "12" becomes the number 12, while "-1" or "1.5" fails the
    // pattern and gives a 422.
    const query = validate(
      z.object({
        method: z.string().optional(),
        path: z.string().optional(),
        since: z.string().regex(/^\d+$/).transform(Number).optional(),
      }),
      request.query,
    );
    return { data: recorder.list(query) };
  });
  app.delete('/requests', async () => {
    recorder.clear();
    return { data: [] };
  });

  app.get('/playback-events', async (request) => {
    const { session_id } = validate(
      z.object({ session_id: z.string().regex(/^\d+$/).transform(Number).optional() }),
      request.query,
    );
    const sessions = ctx.store.playback.sessions.filter(
      (s) => session_id === undefined || s.id === session_id,
    );
    // Only a named session can be missing; without the filter, a world with no sessions answers an
    // empty list.
    if (session_id !== undefined && sessions.length === 0) throw notFound('Playback session');
    return {
      data: sessions.map((s) => ({
        ...sessionJson(ctx.store, s),
        session_id: s.id,
        user_id: s.userId,
        batches_count: s.batches,
        events: s.events.map((e) => ({
          type: e.type,
          position_seconds: e.positionSeconds,
          occurred_at: e.occurredAt,
          source: e.source,
          confidence: e.confidence,
          data: e.data,
          batch: e.batch,
          received_at: e.receivedAt.toISOString(),
        })),
      })),
    };
  });

  app.post('/videos', async (request, reply) => {
    const body = validate(PublishVideoSchema, request.body);
    const store = ctx.store;
    // Without a subject_id the first subject is taken; in a catalogue with no subjects this stays
    // undefined and ends in the 404 below.
    const subjectId = body.subject_id ?? store.catalog.subjects[0]?.id;
    const subject = subjectId === undefined ? undefined : store.catalog.subject(subjectId);
    if (!subject) throw notFound('Subject');
    // Counted before the video is added, so a subject with 4 videos gets the default title "lesson
    // 5". The lesson id counts the whole catalogue instead: with 7 videos in all it is NEW-08.
    const count = store.catalog.videosOf(subject.id).length;
    const video = store.catalog.addVideo(
      {
        subjectId: subject.id,
        lessonId: `NEW-${String(store.catalog.videos.length + 1).padStart(2, '0')}`,
        title: body.title ?? `${subject.name}: lesson ${count + 1}`,
        youtubeVideoId: body.youtube_video_id ?? youtubeId(store.random),
        description: body.description ?? null,
        durationSeconds: body.duration_seconds ?? 300,
        requiredWatchPercentage: body.required_watch_percentage ?? 90,
        points: body.points ?? 10,
        hasThumbnail: true,
      },
      true,
    );
    return reply
      .code(201)
      .send({ data: { id: video.id, subject_id: video.subjectId, title: video.title } });
  });

  app.post('/releases', async (request, reply) => {
    const body = validate(PublishReleaseSchema, request.body);
    // Version code 12 without a name becomes "1.12.0". Release notes are compared with undefined
    // instead of using ??, so an explicit null is kept and not replaced by the default text.
    const release = ctx.store.releases.addRelease(
      {
        versionCode: body.version_code,
        versionName: body.version_name ?? `1.${body.version_code}.0`,
        mandatory: body.mandatory ?? false,
        releaseNotes:
          body.release_notes === undefined ? 'Fixes and improvements.' : body.release_notes,
        fileSize: body.file_size ?? 5 * 1048576,
      },
      body.notify ?? true,
    );
    return reply.code(201).send({
      data: {
        id: release.id,
        version_code: release.versionCode,
        version_name: release.versionName,
        mandatory: release.mandatory,
      },
    });
  });

  app.post('/settings', async (request) => {
    const body = validate(SettingsSchema, request.body);
    // An omitted setting stays as it is, and the answer reports the value in force, so an empty
    // object merely reads it.
    if (body.auto_confirm_awards !== undefined)
      ctx.store.settings.autoConfirmAwards = body.auto_confirm_awards;
    return { data: { auto_confirm_awards: ctx.store.settings.autoConfirmAwards } };
  });

  app.post('/awards/confirm', async () => {
    // The pending awards are collected before any is confirmed, so the loop and the reported count
    // do not depend on what confirming changes.
    const pending = ctx.store.points.awards.filter((a) => a.status === 'pending');
    for (const award of pending) ctx.store.points.confirmAward(award);
    return { data: { confirmed: pending.length } };
  });

  app.post('/clock', async (request) => {
    const body = validate(ClockSchema, request.body);
    // A clock past what dates can hold would break every later answer that shows the time.
    const base =
      body.now === null
        ? Date.now()
        : body.now === undefined
          ? ctx.store.clock.now().getTime()
          : Date.parse(body.now);
    // With now omitted, advance_seconds 60 gives the world's current time plus 60,000 ms; with now
    // null it counts from the machine's real time.
    const target = base + (body.advance_seconds ?? 0) * 1000;
    // Written as a negated range so that NaN, which fails both comparisons, is refused as well.
    if (!(target >= EARLIEST_CLOCK && target < LATEST_CLOCK)) {
      // The error goes to advance_seconds whenever that was sent, even if now was sent with it.
      throw validationError({
        [body.advance_seconds === undefined ? 'now' : 'advance_seconds']: [
          'The clock must stay between the years 1970 and 9999.',
        ],
      });
    }
    // Reached only after the range check, so a refused request leaves the clock untouched. Null
    // and undefined are passed on unconverted because they mean different things; new Date(null)
    // would turn null into 1970.
    ctx.store.clock.set({
      now: body.now === undefined || body.now === null ? body.now : new Date(body.now),
      advanceSeconds: body.advance_seconds,
    });
    return { data: { now: ctx.store.clock.now().toISOString() } };
  });

  // Only tickets still unused are listed: an id the store does not know yields undefined, which is
  // not null, and drops out too.
  app.get('/world', async () => ({
    data: {
      seed: ctx.seed,
      now: ctx.store.clock.now().toISOString(),
      demo_email: DEMO_EMAIL,
      newbie_email: NEWBIE_EMAIL,
      ticket_ids: FREE_TICKET_IDS.filter(
        (id) => ctx.store.accounts.tickets.get(id)?.usedBy === null,
      ),
      referral_codes: OPEN_REFERRAL_CODES,
    },
  }));
}

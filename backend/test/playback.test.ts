/*
 * Drives the playback API as a client would: it opens a session for a lesson, sends batches of
 * events under the id it got back, asks for completion, and then reads the effect from the stored
 * events, the lesson, the points and the referral earnings. Order matters, because completion is
 * judged by the positions received up to then. All tests share one server, with a reset and a new
 * login before each of them. Refused input is checked twice over: for the field the answer names
 * and for having left nothing behind.
 */
import assert from 'node:assert/strict';

import {
  after,
  assertShape,
  before,
  beforeEach,
  describe,
  it,
  NEWBIE,
  start,
  type Client,
} from './harness';

let api: Client;
let token: string;
before(async () => {
  api = await start();
});
after(() => api.close());
// The login follows the reset, so the token each test uses was issued in the state that test
// starts from.
beforeEach(async () => {
  await api.control('POST', '/reset');
  token = await api.login();
});

// Lesson 12 ("Planning the week", 300 s, 80 % required) is one the demo member has not started.
const VIDEO = 12;
const SESSION_SHAPE = {
  id: 'integer',
  video_id: 'integer',
  youtube_video_id: 'string|null',
  lesson_id: 'string',
  started_at: 'string',
  progress_seconds: 'integer',
  max_position_seconds: 'integer',
  monitoring_status: 'string|null',
  required_watch_percentage: 'integer',
  completed: 'boolean|null',
};

/**
 * Builds one valid event, which a test then bends through extra. Because extra is spread last it
 * wins over the defaults: { data: null, confidence: null } blanks the monitor's readings, and
 * occurred_at set to undefined vanishes when the body is written as JSON. Events from another
 * source carry neither confidence nor data.
 */
const event = (
  type: string,
  position: number,
  source = 'monitor',
  extra: Record<string, unknown> = {},
) => ({
  type,
  position_seconds: position,
  // a millisecond per second of position keeps them in order, and all of them just now
  occurred_at: new Date(Date.now() + position).toISOString(),
  source,
  ...(source === 'monitor'
    ? { confidence: 0.95, data: { positionSeconds: position, confidence: 0.95 } }
    : {}),
  ...extra,
});

/**
 * A negative count gives a time in the past.
 */
const minutesFromNow = (minutes: number) => new Date(Date.now() + minutes * 60_000);
/** A time as a device may report it: local, without a zone. */
const localTime = (date: Date) => {
  const two = (n: number) => String(n).padStart(2, '0');
  // The parts come from the local getters, and months count from 0, hence the + 1. The text names
  // no offset, so it means the intended moment only to a reader in the same time zone as this
  // process.
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0')
  );
};

/**
 * The status is asserted here, so a test whose session could not be opened stops with the server's
 * answer instead of failing later on a missing id.
 */
async function open(video = VIDEO): Promise<number> {
  const answer = await api.post('/playback/sessions', {
    token,
    body: { video_id: video, lesson_id: 'PR-01' },
  });
  assert.equal(answer.status, 201, answer.text);
  return answer.body.data.id;
}

/**
 * The answer is handed back unchecked, because some callers expect a refusal.
 */
const send = (id: number, events: unknown[]) =>
  api.post(`/playback/sessions/${id}/events`, { token, body: { events } });

describe('opening a session', () => {
  it('answers the session record under "data"', async () => {
    const answer = await api.post('/playback/sessions', {
      token,
      body: { video_id: VIDEO, lesson_id: 'PR-01' },
    });
    assert.equal(answer.status, 201);
    assertShape(answer.body.data, SESSION_SHAPE, 'session');
    assert.equal(answer.body.data.video_id, VIDEO);
    assert.equal(answer.body.data.lesson_id, 'PR-01');
    assert.equal(answer.body.data.completed, false);
  });

  // Each row holds a label, the request body and the key under which the refusal must list its
  // errors.
  for (const [label, body, field] of [
    ['no video id', { lesson_id: 'x' }, 'video_id'],
    ['a video id as text', { video_id: '12' }, 'video_id'],
    ['an unknown video', { video_id: 9999 }, 'video_id'],
    ['a numeric lesson id', { video_id: VIDEO, lesson_id: 5 }, 'lesson_id'],
  ] as const) {
    it(`refuses ${label} with 422`, async () => {
      const answer = await api.post('/playback/sessions', { token, body });
      assert.equal(answer.status, 422);
      assert.ok(answer.body.errors[field], answer.text);
    });
  }
});

describe('event batches', () => {
  it('keeps every event, counts them per session and moves the member’s position', async () => {
    const id = await open();
    // The batches hold three and two events and mix both sources, which gives the 5 events and 2
    // batches expected below.
    const first = await send(id, [
      event('play', 0, 'player'),
      event('VIDEO_PLAYING', 0),
      event('VIDEO_PROGRESS', 75),
    ]);
    assert.equal(first.status, 200, first.text);
    const second = await send(id, [
      event('SESSION_ENDED', 0, 'monitor', { data: null, confidence: null }),
      event('pause', 120, 'player'),
    ]);
    // The count covers the whole session, 3 + 2, and not just the batch being answered.
    assert.equal(second.body.data.events_count, 5);

    const { body } = await api.control('GET', `/playback-events?session_id=${id}`);
    assert.equal(body.data[0].events.length, 5);
    assert.equal(body.data[0].batches_count, 2);
    // Index 2 is the third event sent, so this also shows that events are kept in the order of the
    // batch.
    assert.deepEqual(body.data[0].events[2].data, { positionSeconds: 75, confidence: 0.95 });

    const video = await api.get(`/videos/${VIDEO}`, { token });
    // an event without a position in its data is not a jump back to 0
    assert.equal(video.body.data.last_position_seconds, 120);
    assert.equal(video.body.data.completed, false);
  });

  it('accepts what the client may send: local times, a confidence read from text, late events', async () => {
    const id = await open();
    // Completing first makes both batches below arrive at a session that has already been
    // completed; they must still be accepted.
    await api.post(`/playback/sessions/${id}/complete`, { token });
    // The confidence lies above 1, and the data repeats its numbers as text. Neither is a reason
    // to refuse the batch.
    const loose = await send(id, [
      event('VIDEO_PROGRESS', 5, 'monitor', {
        confidence: 1.2,
        data: { positionSeconds: '5', confidence: '1.2' },
      }),
    ]);
    assert.equal(loose.status, 200, loose.text);
    const late = await send(id, [
      event('heartbeat', 10, 'player', { occurred_at: localTime(new Date()) }),
    ]);
    assert.equal(late.status, 200, late.text);
  });

  it('allows a little slack in positions and in the device’s clock', async () => {
    const id = await open();
    // The session was opened a moment ago, so 1.5 minutes back lies before its start and 1.5
    // minutes ahead lies in the future. Both are within the slack, while the 10 minutes and the
    // day in the table below are not.
    const answer = await send(id, [
      event('heartbeat', 1, 'player', { occurred_at: minutesFromNow(-1.5).toISOString() }),
      event('heartbeat', 2, 'player', { occurred_at: localTime(minutesFromNow(1.5)) }),
      // the lesson is 300 s long
      event('VIDEO_PROGRESS', 305),
    ]);
    assert.equal(answer.status, 200, answer.text);
    // Position 305 is accepted but counted as 300, so the slack never takes the furthest position
    // past the lesson's end.
    assert.equal(answer.body.data.max_position_seconds, 300);
  });

  // Each row holds a label, the whole request body and the expected error key. The number in the
  // key is the event's place in the batch, counted from 0, so events.1 blames the second one.
  const badBatches: [string, unknown, string][] = [
    ['no events', {}, 'events'],
    ['an empty list', { events: [] }, 'events'],
    ['an unknown type', { events: [event('JUMP', 1)] }, 'events.0.type'],
    [
      'a position as text',
      { events: [event('play', 0, 'player', { position_seconds: '3' })] },
      'events.0.position_seconds',
    ],
    [
      'no time',
      { events: [event('play', 0, 'player', { occurred_at: undefined })] },
      'events.0.occurred_at',
    ],
    ['an unknown source', { events: [event('play', 0, 'app')] }, 'events.0.source'],
    [
      'data that is a list',
      { events: [event('VIDEO_PROGRESS', 1, 'monitor', { data: [1] })] },
      'events.0.data',
    ],
    // the lesson is 300 s long; 5 s past its end are allowed
    [
      'a position past the lesson’s end',
      { events: [event('heartbeat', 306, 'player')] },
      'events.0.position_seconds',
    ],
    [
      'a monitor position far past the end, after a good event',
      { events: [event('VIDEO_PLAYING', 0), event('VIDEO_PROGRESS', 100_000)] },
      'events.1.position_seconds',
    ],
    [
      'a time before the session started',
      { events: [event('play', 0, 'player', { occurred_at: minutesFromNow(-60).toISOString() })] },
      'events.0.occurred_at',
    ],
    [
      'a local time before the session started',
      { events: [event('play', 0, 'player', { occurred_at: localTime(minutesFromNow(-10)) })] },
      'events.0.occurred_at',
    ],
    [
      'a time in the future',
      {
        events: [
          event('play', 0, 'player', { occurred_at: minutesFromNow(60 * 24).toISOString() }),
        ],
      },
      'events.0.occurred_at',
    ],
  ];
  for (const [label, body, field] of badBatches) {
    it(`refuses a batch with ${label}, and keeps none of it`, async () => {
      // Every case opens its own session, so the count of kept events at the end can only come
      // from the batch it sent.
      const id = await open();
      const answer = await api.post(`/playback/sessions/${id}/events`, { token, body });
      assert.equal(answer.status, 422);
      assert.ok(answer.body.errors[field], answer.text);
      // The general message repeats the first error of the field, so a client that shows just the
      // message still tells the reason.
      assert.equal(answer.body.message, answer.body.errors[field][0]);
      const { body: kept } = await api.control('GET', `/playback-events?session_id=${id}`);
      // A batch is stored whole or not at all: in the row with a good event before the bad one,
      // the good one must be missing too.
      assert.equal(kept.data[0].events.length, 0);
    });
  }

  it('does not show one member’s session to another', async () => {
    const id = await open();
    const other = await api.login(NEWBIE);
    const answer = await api.post(`/playback/sessions/${id}/events`, {
      token: other,
      body: { events: [event('play', 0, 'player')] },
    });
    // The answer is 404, the same as for the unknown id below, so it does not reveal that the
    // session exists.
    assert.equal(answer.status, 404);
    assert.equal((await api.post('/playback/sessions/99999/complete', { token })).status, 404);
  });
});

describe('completion', () => {
  it('completes a lesson watched far enough, awards its points once and pays the upline', async () => {
    const before = (await api.get('/points', { token })).body.data;
    const avaBefore = (await api.get('/referrals', { token: await api.login('ava@tavrio.app') }))
      .body.data.total_earned;

    const id = await open();
    // The furthest position is 240 of 300 seconds, exactly the required 80 %, so reaching the
    // limit is enough.
    await send(id, [
      event('VIDEO_PLAYING', 0),
      event('VIDEO_PROGRESS', 150),
      event('VIDEO_PROGRESS', 240),
    ]);
    const done = await api.post(`/playback/sessions/${id}/complete`, { token });
    assert.equal(done.status, 200);
    assert.equal(done.body.data.completed, true);
    assert.equal((await api.get(`/videos/${VIDEO}`, { token })).body.data.completed, true);

    const after = (await api.get('/points', { token })).body.data;
    assert.equal(after.balance, before.balance + 10);
    assert.equal(after.awards.length, before.awards.length + 1);
    // The new award is expected at index 0, so the list must put the latest first.
    assert.equal(after.awards[0].video_title, 'Planning the week');
    const avaAfter = (await api.get('/referrals', { token: await api.login('ava@tavrio.app') }))
      .body.data.total_earned;
    // Subtracting decimal amounts can leave a tiny binary remainder. Rounding to two places
    // removes it before the comparison with 1.
    assert.equal(Math.round((avaAfter - avaBefore) * 100) / 100, 1);

    // watching again and completing twice changes nothing more
    const again = await open();
    await send(again, [event('VIDEO_PROGRESS', 300)]);
    await api.post(`/playback/sessions/${again}/complete`, { token });
    await api.post(`/playback/sessions/${again}/complete`, { token });
    assert.equal((await api.get('/points', { token })).body.data.balance, after.balance);
  });

  it('earns nothing for a position the lesson never reaches', async () => {
    const before = (await api.get('/points', { token })).body.data;
    const id = await open();
    const refused = await send(id, [event('heartbeat', 100_000, 'player')]);
    assert.equal(refused.status, 422);
    // The limit in the message is the lesson's 300 seconds plus the 5 allowed past its end.
    assert.equal(
      refused.body.message,
      'The events.0.position seconds field must not be greater than 305 (the lesson is 300 seconds long).',
    );
    // The refused batch was the only one, so the session has no position to count and completing
    // it succeeds without marking the lesson completed.
    const done = await api.post(`/playback/sessions/${id}/complete`, { token });
    assert.equal(done.body.data.completed, false);
    assert.equal((await api.get('/points', { token })).body.data.balance, before.balance);
  });

  it('leaves a lesson open when too little was watched', async () => {
    const id = await open();
    // 200 of 300 seconds is about 67 %, below the required 80 %.
    await send(id, [event('VIDEO_PLAYING', 0), event('VIDEO_PROGRESS', 200)]);
    const done = await api.post(`/playback/sessions/${id}/complete`, { token });
    assert.equal(done.body.data.completed, false);
    assert.equal((await api.get(`/videos/${VIDEO}`, { token })).body.data.completed, false);
  });

  it('holds awards back while confirming by hand is switched on', async () => {
    await api.control('POST', '/settings', { auto_confirm_awards: false });
    const before = (await api.get('/points', { token })).body.data;
    const id = await open();
    await send(id, [event('VIDEO_PROGRESS', 300)]);
    await api.post(`/playback/sessions/${id}/complete`, { token });
    // The lesson was watched to its end, so the unchanged balance is due to the setting and not to
    // the watching.
    assert.equal((await api.get('/points', { token })).body.data.balance, before.balance);
    await api.control('POST', '/awards/confirm');
    // Confirming pays out the award that was held back, the same 10 points the automatic way
    // gives.
    assert.equal((await api.get('/points', { token })).body.data.balance, before.balance + 10);
  });
});

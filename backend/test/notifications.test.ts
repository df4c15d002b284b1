/*
 * Checks a member's notifications over HTTP: listing and paging, the unread count, marking as
 * read, deleting, and what publishing a video adds. One server serves the whole run, and its data
 * is reset before each test, so tests may change it freely. The helpers list and unread read
 * through the demo member's token, which the setup hook replaces every time. Most tests read a
 * value, act through the API or the control API, and read again, so they depend on differences
 * rather than on fixed seed counts.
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
// The login follows the reset so that the token belongs to the state the test will work on.
beforeEach(async () => {
  await api.control('POST', '/reset');
  token = await api.login();
});

/**
 * A nullable member must still be present: a missing key has the type "undefined", which matches
 * neither side of "string|null".
 */
const SHAPE = {
  id: 'string',
  type: 'string|null',
  title: 'string|null',
  body: 'string|null',
  created_at: 'string|null',
  read_at: 'string|null',
  video_id: 'integer|null',
  video_title: 'string|null',
  subject_id: 'integer|null',
  subject_name: 'string|null',
  thumbnail_url: 'string|null',
};

/**
 * The page size of 50 has to hold all of the member's notifications, because tests compare this
 * list with the server's overall unread count.
 */
const list = async (perPage = 50) =>
  (await api.get('/notifications', { token, query: { per_page: perPage } })).body.data;
const unread = async () =>
  (await api.get('/notifications/unread-count', { token })).body.data.unread_count;

describe('notification list', () => {
  it('lists newest first with read and unread ones and one app update', async () => {
    const items = await list();
    items.forEach((n: Record<string, unknown>, i: number) =>
      assertShape(n, SHAPE, `notification ${i}`),
    );
    // The comparison runs against a sorted copy, since sort works in place and would otherwise
    // reorder the very array under test. Equal times pass in either order.
    const times = items.map((n: { created_at: string }) => Date.parse(n.created_at));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    assert.ok(items.some((n: { read_at: string | null }) => n.read_at !== null));
    assert.equal(items.filter((n: { type: string }) => n.type === 'app_update').length, 1);
    assert.equal(
      await unread(),
      items.filter((n: { read_at: string | null }) => n.read_at === null).length,
    );
    // The title copied into the notification must agree with the video's own record. If no
    // notification carried a video, the next line would throw and fail the test.
    const video = items.find((n: { video_id: number | null }) => n.video_id !== null);
    assert.equal(
      (await api.get(`/videos/${video.video_id}`, { token })).body.data.title,
      video.video_title,
    );
  });

  it('honours per_page', async () => {
    assert.equal((await list(2)).length, 2);
    const answer = await api.get('/notifications', { token, query: { per_page: 'many' } });
    assert.equal(answer.status, 422);
    assert.ok(answer.body.errors.per_page);
  });
});

describe('marking and deleting', () => {
  it('marks one read, once, and the count follows', async () => {
    const before = await unread();
    const target = (await list()).find((n: { read_at: string | null }) => n.read_at === null);
    const first = await api.post(`/notifications/${target.id}/read`, { token });
    assert.equal(first.status, 200);
    assert.equal(typeof first.body.data.read_at, 'string');
    const second = await api.post(`/notifications/${target.id}/read`, { token });
    // Marking a second time keeps the first read_at, so repeating the request is harmless and does
    // not move the time.
    assert.equal(second.body.data.read_at, first.body.data.read_at);
    assert.equal(await unread(), before - 1);
  });

  it('marks all read', async () => {
    // Without an unread notification to begin with, the zero below would prove nothing.
    assert.ok((await unread()) > 0);
    assert.equal((await api.post('/notifications/read-all', { token })).status, 200);
    assert.equal(await unread(), 0);
    assert.ok((await list()).every((n: { read_at: string | null }) => n.read_at !== null));
  });

  it('deletes one, which is then unknown', async () => {
    const [first] = await list();
    assert.equal((await api.delete(`/notifications/${first.id}`, { token })).status, 200);
    assert.ok(!(await list()).some((n: { id: string }) => n.id === first.id));
    const again = await api.delete(`/notifications/${first.id}`, { token });
    assert.equal(again.status, 404);
    assert.equal(typeof again.body.message, 'string');
  });

  it('does not let one member touch another member’s notifications', async () => {
    const [mine] = await list();
    const other = await api.login(NEWBIE);
    // Another member's notification is answered like an unknown one, with 404, so the answer does
    // not reveal that the id exists.
    assert.equal((await api.post(`/notifications/${mine.id}/read`, { token: other })).status, 404);
    assert.equal((await api.delete(`/notifications/${mine.id}`, { token: other })).status, 404);
  });
});

describe('publishing', () => {
  it('tells every member of a new video', async () => {
    const before = await unread();
    const { body } = await api.control('POST', '/videos', {
      subject_id: 2,
      title: 'Investing basics',
    });
    assert.equal(await unread(), before + 1);
    const [newest] = await list();
    assert.deepEqual(
      [newest.type, newest.video_id, newest.video_title, newest.subject_id, newest.read_at],
      ['new_video', body.data.id, 'Investing basics', 2, null],
    );
    // Thumbnails are absolute addresses on this server, whose port differs from run to run, hence
    // the check against api.url.
    assert.ok(newest.thumbnail_url.startsWith(api.url));
    const subject = (await api.get('/subjects/2', { token })).body.data;
    assert.ok(subject.videos.some((v: { id: number }) => v.id === body.data.id));
    // The second member did nothing to cause the notification, so finding it at the top of that
    // list shows that publishing reaches more than the demo member.
    const other = await api.login(NEWBIE);
    assert.equal(
      (await api.get('/notifications', { token: other })).body.data[0].video_id,
      body.data.id,
    );
  });
});

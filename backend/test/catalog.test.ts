/*
 * Checks the reading side of the catalog: categories, their lessons, the thumbnails and the
 * addresses found in answers. The tests share one server and one token and only read from it, so
 * no reset is needed between them. The ids they ask for belong to the world the server starts
 * with. The two shape tables hold the field types, and assertShape holds the answers against them.
 */
import assert from 'node:assert/strict';

import { after, assertShape, before, describe, it, NEWBIE, start, type Client } from './harness';

let api: Client;
let token: string;
before(async () => {
  api = await start();
  token = await api.login();
});
after(() => api.close());

const SUBJECT_SHAPE = {
  id: 'integer',
  name: 'string',
  slug: 'string',
  description: 'string|null',
  videos_count: 'integer',
};
/**
 * The last three fields are the member's own marks, so the same lesson reads differently with
 * another token.
 */
const VIDEO_SHAPE = {
  id: 'integer',
  lesson_id: 'string|null',
  title: 'string',
  youtube_video_id: 'string',
  description: 'string|null',
  duration_seconds: 'integer',
  required_watch_percentage: 'integer',
  thumbnail_url: 'string|null',
  subject: 'object',
  last_position_seconds: 'integer|null',
  last_monitoring_status: 'string|null',
  completed: 'boolean|null',
};

describe('categories', () => {
  it('lists categories whose counts match their lessons', async () => {
    const answer = await api.get('/subjects', { token });
    assert.equal(answer.status, 200);
    assert.ok(answer.body.data.length >= 2);
    for (const subject of answer.body.data) {
      assertShape(subject, SUBJECT_SHAPE, `subject ${subject.id}`);
      const detail = await api.get(`/subjects/${subject.id}`, { token });
      // The count in the list and the length of the detail call's list come from two answers, and
      // they must agree for each category.
      assert.equal(detail.body.data.videos.length, subject.videos_count);
    }
    // Without this, the loop above could pass on a world where no category is empty.
    assert.ok(
      answer.body.data.some((s: { videos_count: number }) => s.videos_count === 0),
      'an empty category',
    );
  });

  it('gives each lesson with the member’s own progress marks', async () => {
    const { body } = await api.get('/subjects/1', { token });
    assertShape(body.data, SUBJECT_SHAPE, 'subject');
    for (const video of body.data.videos) assertShape(video, VIDEO_SHAPE, `video ${video.id}`);
    // At least one lesson must be completed for this member, or the nulls of the fresh member
    // below would prove little.
    assert.ok(body.data.videos.some((v: { completed: boolean | null }) => v.completed === true));
    // a member who never watched sees no marks at all
    const fresh = await api.get('/subjects/1', { token: await api.login(NEWBIE) });
    for (const video of fresh.body.data.videos) {
      // Never watched is null, not 0 or false, so a client can tell it from a lesson that was
      // opened.
      assert.equal(video.last_position_seconds, null);
      assert.equal(video.completed, null);
    }
  });

  it('includes the nulls the client must cope with', async () => {
    // Lessons are gathered from all categories, because each null may sit in a different lesson;
    // no single one needs all three.
    const all = [];
    for (const { id } of (await api.get('/subjects', { token })).body.data) {
      all.push(...(await api.get(`/subjects/${id}`, { token })).body.data.videos);
    }
    for (const field of ['lesson_id', 'description', 'thumbnail_url']) {
      assert.ok(
        all.some((v) => v[field] === null),
        `some lesson without ${field}`,
      );
    }
  });
});

describe('lessons', () => {
  it('fetches one lesson with its category', async () => {
    const answer = await api.get('/videos/2', { token });
    assert.equal(answer.status, 200);
    assertShape(answer.body.data, VIDEO_SHAPE, 'video');
    assert.equal(typeof answer.body.data.subject.name, 'string');
  });

  // An unknown id and one that is not a whole number get the same 404, not a 422 for the second.
  for (const path of ['/videos/9999', '/videos/abc', '/subjects/9999', '/subjects/1.5']) {
    it(`answers ${path} with 404 and a message`, async () => {
      const answer = await api.get(path, { token });
      assert.equal(answer.status, 404);
      assert.equal(typeof answer.body.message, 'string');
    });
  }

  it('serves its thumbnails itself', async () => {
    const { body } = await api.get('/subjects/1', { token });
    for (const video of body.data.videos) {
      // The shape allows a null thumbnail, and there is then nothing to fetch.
      if (video.thumbnail_url === null) continue;
      assert.ok(video.thumbnail_url.startsWith(`${api.url}/media/thumbnails/`));
      const image = await fetch(video.thumbnail_url);
      assert.equal(image.status, 200);
      assert.equal(image.headers.get('content-type'), 'image/svg+xml');
      assert.match(await image.text(), /^<svg/);
    }
    // An unknown lesson gets a 404, not some default picture.
    assert.equal((await fetch(`${api.url}/media/thumbnails/9999.svg`)).status, 404);
  });

  it('hands out no outside addresses anywhere', async () => {
    const texts = [];
    for (const path of [
      '/subjects/1',
      '/subjects/2',
      '/notifications',
      '/auth/me',
      '/points',
      '/referrals',
    ]) {
      texts.push((await api.get(path, { token })).text);
    }
    texts.push((await api.get('/app/latest', { query: { version_code: 0 } })).text);
    // The raw text is searched, so an address counts in whatever field it sits. A match runs up to
    // the next quote or white space. The length check below keeps the loop from passing on an
    // empty list.
    const addresses = texts.join('\n').match(/https?:\/\/[^"\s]+/g) ?? [];
    assert.ok(addresses.length > 0);
    for (const address of addresses) assert.ok(address.startsWith(api.url), address);
  });
});

/*
 * Checks the update call, which weighs a caller's version_code against the published releases. One
 * server is shared, and a reset before each test drops the releases that an earlier test published
 * through the control API. Each test can therefore publish version 2 again and start counting from
 * version 1.
 */
import assert from 'node:assert/strict';

import {
  after,
  assertShape,
  before,
  beforeEach,
  describe,
  it,
  start,
  type Client,
} from './harness';

let api: Client;
before(async () => {
  api = await start();
});
after(() => api.close());
beforeEach(() => api.control('POST', '/reset'));

/**
 * Takes strings as well, so the 422 cases can send values that are not numbers. No token is sent,
 * as this call works without sign-in.
 */
const latest = async (versionCode: number | string) =>
  api.get('/app/latest', { query: { version_code: versionCode } });
const RELEASE_SHAPE = {
  version_code: 'integer',
  version_name: 'string',
  download_url: 'string',
  page_url: 'string',
  release_notes: 'string|null',
  file_size: 'integer',
};

describe('app updates', () => {
  it('has nothing newer for the first build', async () => {
    const { body, status } = await latest(1);
    assert.equal(status, 200);
    assert.equal(body.data.update_available, false);
    assert.equal(body.data.mandatory, false);
    // latest is filled in even when nothing is newer, so its presence is no sign of an update;
    // update_available is.
    assertShape(body.data.latest, RELEASE_SHAPE, 'latest');
  });

  it('offers a published optional release, served by the stand-in', async () => {
    await api.control('POST', '/releases', {
      version_code: 2,
      version_name: '1.1.0',
      file_size: 1048576,
    });
    const { body } = await latest(1);
    assert.deepEqual([body.data.update_available, body.data.mandatory], [true, false]);
    assert.equal(body.data.latest.version_name, '1.1.0');
    const apk = await fetch(body.data.latest.download_url);
    assert.equal(apk.status, 200);
    // The download must be exactly as long as the file_size published above.
    assert.equal((await apk.arrayBuffer()).byteLength, 1048576);
    const page = await fetch(body.data.latest.page_url);
    assert.match(await page.text(), /Tavrio 1\.1\.0/);
    // a member already on it is told nothing
    assert.equal((await latest(2)).body.data.update_available, false);
  });

  it('makes the update mandatory when any newer release is', async () => {
    await api.control('POST', '/releases', { version_code: 2, mandatory: true });
    await api.control('POST', '/releases', { version_code: 3 });
    // From version 1 both releases are newer and 2 is mandatory, so the update is mandatory
    // although the latest, 3, is optional. From version 2 only 3 is left, and the flag goes back
    // to false.
    const { body } = await latest(1);
    assert.deepEqual(
      [body.data.update_available, body.data.mandatory, body.data.latest.version_code],
      [true, true, 3],
    );
    assert.equal((await latest(2)).body.data.mandatory, false);
  });

  it('tells members of a release in their notifications', async () => {
    const token = await api.login();
    await api.control('POST', '/releases', { version_code: 2 });
    // The notice has to be first in the list, since just that entry is looked at.
    const [newest] = (await api.get('/notifications', { token })).body.data;
    assert.equal(newest.type, 'app_update');
  });

  for (const value of ['', 'abc', '-1']) {
    it(`refuses version_code "${value}" with 422`, async () => {
      const answer = await latest(value);
      assert.equal(answer.status, 422);
      assert.ok(answer.body.errors.version_code);
    });
  }
});

import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { after, before, describe, it, start, type Client } from './harness';

let api: Client;
let dir: string;
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tavrio-web-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><html><body>app shell</body></html>');
  writeFileSync(join(dir, '_expo/static/js/web/entry-abc.js'), 'console.log("app")');
  writeFileSync(join(dir, 'favicon.ico'), 'icon');
  api = await start({ staticDir: dir });
});
after(async () => {
  await api.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A request with the path exactly as written, which fetch would tidy up. */
function rawGet(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(`${api.url}${path}`, { path }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('web export', () => {
  for (const path of ['/', '/home', '/subject/3', '/notifications?tab=unread']) {
    it(`answers the app location ${path} with index.html`, async () => {
      const answer = await fetch(`${api.url}${path}`);
      assert.equal(answer.status, 200);
      assert.match(answer.headers.get('content-type') ?? '', /^text\/html/);
      assert.match(await answer.text(), /app shell/);
    });
  }

  it('serves files with their types', async () => {
    const script = await fetch(`${api.url}/_expo/static/js/web/entry-abc.js`);
    assert.match(script.headers.get('content-type') ?? '', /^text\/javascript/);
    assert.equal(await script.text(), 'console.log("app")');
  });

  it('answers a missing file with 404, not the page', async () => {
    assert.equal((await fetch(`${api.url}/_expo/static/js/web/missing.js`)).status, 404);
  });

  it('keeps API paths for the API', async () => {
    const answer = await fetch(`${api.url}/api/v1/nothing-here`);
    assert.equal(answer.status, 404);
    assert.equal(answer.headers.get('content-type'), 'application/json');
  });

  for (const path of ['/../package.json', '/..%2f..%2fpackage.json', '/%2e%2e/%2e%2e/etc/passwd']) {
    it(`never leaves the export folder for ${path}`, async () => {
      assert.equal(await rawGet(path), 404);
    });
  }
});

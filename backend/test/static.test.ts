/*
 * Starts the backend on temporary folders that play the part of a web export and checks what goes
 * over the wire: which page or file answers a location, how it is compressed, how long it may be
 * cached and which policies come with it. One folder and server are shared at the top; the last
 * two groups bring their own, because their answers depend on exactly which pages exist. Each
 * folder is filled before its server starts and removed after it closes. Where the exact path or
 * bytes matter, requests go through node's http module instead of fetch.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';

import { acceptedEncoding, isHashedPath } from '../src/static';
import { after, before, describe, it, start, type Client } from './harness';

const HASH = '4e85bc9ebe07e0340c9c4fc2f6c38908';
/**
 * These three paths carry the same hash in the forms the export uses: after a dash in a script's
 * name, and after a dot in the names of fonts and images.
 */
const BUNDLE = `/_expo/static/js/web/entry-${HASH}.js`;
const FONT = `/assets/node_modules/@expo/vector-icons/Fonts/MaterialIcons.${HASH}.ttf`;
const LOGO = `/assets/assets/images/app-logo.${HASH}.png`;
// Big enough to be worth compressing, varied enough that the best ratio differs from a quick one.
const script = Array.from(
  { length: 4000 },
  (_, i) => `export const v${i} = ${(i * 7919) % 1000} + "${i.toString(36)}";`,
).join('\n');

let api: Client;
let dir: string;
/**
 * Missing parent folders are created first, since writing a file does not create them.
 */
const write = (path: string, content: string | Buffer) => {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), content);
};
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tavrio-web-'));
  write('index.html', `<!DOCTYPE html><html><body>app shell${' '.repeat(2000)}</body></html>`);
  write('_expo/static/js/web/entry-abc.js', 'console.log("app")');
  write(BUNDLE, script);
  write(FONT, Buffer.from(script.repeat(2), 'latin1'));
  // The long run of zeros would shrink very well, so when this file goes out plain, its type is
  // the reason and not a lack of gain.
  write(LOGO, Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array(2000).fill(0)]));
  write('favicon.ico', 'icon');
  api = await start({ staticDir: dir });
});
// The server closes first, so the folder is not taken away while it may still be reading from it.
after(async () => {
  await api.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A request with the path exactly as written, which fetch would tidy up. */
function rawGet(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Parsing the address would resolve the dots in it, so the path is given again as an option,
    // which replaces the parsed one and is sent unchanged.
    const req = request(`${api.url}${path}`, { path }, (res) => {
      // The body is not needed, but an unread one would hold the connection open, so it is
      // drained.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('web export', () => {
  // Apart from '/', none of these locations has a file. This folder has no page of its own for
  // them, so the start page answers and the app finds its way from the location.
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
    // A page sent in place of a missing script would arrive as a success with the wrong content,
    // so a path that names a file gets no fallback.
    assert.equal((await fetch(`${api.url}/_expo/static/js/web/missing.js`)).status, 404);
  });

  it('keeps API paths for the API', async () => {
    const answer = await fetch(`${api.url}/api/v1/nothing-here`);
    assert.equal(answer.status, 404);
    // Unknown API paths must be refused in JSON and not fall through to the app's page, which
    // would answer 200.
    assert.equal(answer.headers.get('content-type'), 'application/json');
  });

  // The same climb is tried with plain dots, with encoded slashes (%2f) and with encoded dots
  // (%2e), so a check made before decoding would miss the last two.
  for (const path of ['/../package.json', '/..%2f..%2fpackage.json', '/%2e%2e/%2e%2e/etc/passwd']) {
    it(`never leaves the export folder for ${path}`, async () => {
      assert.equal(await rawGet(path), 404);
    });
  }
});

/** The answer's bytes as they came over the wire. */
function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Node's http module leaves a compressed body as it is, while fetch would unpack it and hide
  // what was really sent.
  return new Promise((resolve, reject) => {
    const req = request(`${api.url}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * With any encoding other than br or gzip, or none at all, the body is returned untouched.
 */
const decoded = (body: Buffer, encoding: string | undefined) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

describe('compression and cache lifetimes', () => {
  // The lifetime is 365 days of 86,400 seconds. It suits names that contain a hash, because
  // changed content then gets a new name; all other files must be checked again on each use.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  // [path, Accept-Encoding, Content-Encoding, Cache-Control, the file it serves]
  const cases: [string, string, string | undefined, string, string][] = [
    [BUNDLE, 'gzip, deflate, br', 'br', IMMUTABLE, BUNDLE],
    [BUNDLE, 'gzip', 'gzip', IMMUTABLE, BUNDLE],
    [BUNDLE, 'br;q=0, gzip;q=0.5', 'gzip', IMMUTABLE, BUNDLE],
    [BUNDLE, 'identity', undefined, IMMUTABLE, BUNDLE],
    [FONT, 'br', 'br', IMMUTABLE, FONT],
    [LOGO, 'br', undefined, IMMUTABLE, LOGO],
    [
      '/_expo/static/js/web/entry-abc.js',
      'br',
      'br',
      'no-cache',
      '/_expo/static/js/web/entry-abc.js',
    ],
    ['/index.html', 'br', 'br', 'no-cache', '/index.html'],
    ['/home', 'gzip', 'gzip', 'no-cache', '/index.html'],
    ['/favicon.ico', '', undefined, 'no-cache', '/favicon.ico'],
  ];
  for (const [path, accept, encoding, cache, file] of cases) {
    it(`serves ${path} for "${accept}" as ${encoding ?? 'itself'}, ${cache}`, async () => {
      // An empty entry in the table means that the header is not sent at all, not that it is sent
      // empty.
      const answer = await get(path, accept ? { 'accept-encoding': accept } : {});
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.equal(answer.headers['cache-control'], cache);
      // Comparing the unpacked bytes with the file keeps the check independent of how hard the
      // server compressed them. For /home the file is index.html, since no file has that name.
      assert.deepEqual(decoded(answer.body, encoding), readFileSync(join(dir, file)));
      // a compressible file's answer depends on Accept-Encoding even when it went out plain
      const compressible = !path.endsWith('.png');
      // Vary keeps a shared cache from handing a compressed copy to a client that did not ask for
      // one. The image has a single form, so it must not carry the header.
      assert.equal(
        /accept-encoding/i.test(answer.headers.vary ?? ''),
        compressible,
        answer.headers.vary,
      );
    });
  }

  it('soon serves a hashed file from a copy made once at the best ratio', async () => {
    // The test makes its own copy at the highest quality and later recognises the server's by its
    // length, so both must be compressed with the same settings.
    const best = brotliCompressSync(Buffer.from(script), {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: script.length,
      },
    });
    let answer = await get(BUNDLE, { 'accept-encoding': 'br' });
    // The best copy is made in the background and early requests may get a quicker one. The loop
    // asks again every 50 ms, up to 400 times or about 20 seconds, and the check after it decides
    // whether the copy ever came.
    for (let i = 0; i < 400 && answer.headers['content-length'] !== String(best.length); i++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      answer = await get(BUNDLE, { 'accept-encoding': 'br' });
    }
    assert.equal(answer.headers['content-length'], String(best.length));
    assert.equal(brotliDecompressSync(answer.body).toString(), script);
    // Comparing the sizes shows that the sample really compresses well, to under a quarter of its
    // length.
    assert.ok(best.length < script.length / 4, `${best.length} of ${script.length}`);
  });

  it('answers a revalidation of an unchanged file with 304 and no body', async () => {
    const first = await get('/index.html');
    // The W/ prefix marks a weak validator: it vouches for the same content, not for the same
    // bytes, which fits a file sent in several encodings.
    assert.match(first.headers.etag ?? '', /^W\/"/);
    const again = await get('/index.html', { 'if-none-match': first.headers.etag! });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // A tag that does not match must bring the full answer again, or a client would keep showing
    // an outdated page.
    assert.equal((await get('/index.html', { 'if-none-match': 'W/"other"' })).status, 200);
  });

  it('compresses API answers worth it, and leaves the small ones', async () => {
    const token = await api.login();
    const subjects = await get('/api/v1/subjects', {
      authorization: `Bearer ${token}`,
      'accept-encoding': 'br, gzip',
    });
    assert.equal(subjects.headers['content-type'], 'application/json');
    // How long the subjects list is does not matter here: it may go out plain, but then it must be
    // shorter than 1024 bytes.
    if (subjects.body.length > 0 && subjects.headers['content-encoding'] === undefined)
      assert.ok(decoded(subjects.body, undefined).length < 1024, 'a big answer went out plain');
    // A hundred notifications per page make an answer big enough that compression is required and
    // not just allowed.
    const big = await get('/api/v1/notifications?per_page=100', {
      authorization: `Bearer ${token}`,
      'accept-encoding': 'gzip',
    });
    assert.equal(big.headers['content-encoding'], 'gzip');
    assert.match(big.headers.vary ?? '', /accept-encoding/i);
    assert.ok(Array.isArray(JSON.parse(gunzipSync(big.body).toString()).data));
    // No token is sent, so the answer is a one-line refusal, too short to be worth compressing.
    const small = await get('/api/v1/auth/me', { 'accept-encoding': 'gzip' });
    assert.equal(small.headers['content-encoding'], undefined);
    assert.deepEqual(JSON.parse(small.body.toString()), { message: 'Unauthenticated.' });
  });
});

describe('file names and encodings', () => {
  it('tells hashed files of the export from the rest', () => {
    const table: [string, boolean][] = [
      [BUNDLE, true],
      [FONT, true],
      [`/assets/node_modules/expo-router/assets/close-icon.${HASH}@4x.png`, true],
      [`/_expo/static/css/app-${HASH}.css`, true],
      ['/_expo/static/js/web/entry-abc.js', false],
      [`/entry-${HASH}.js`, false],
      ['/assets/images/app-logo.png', false],
      ['/index.html', false],
    ];
    for (const [path, hashed] of table) assert.equal(isHashedPath(path), hashed, path);
    // The checks above need no waiting; the promise just gives this callback the same result type
    // as the asynchronous ones.
    return Promise.resolve();
  });

  it('picks br, then gzip, by the weights a client gives', () => {
    // A weight decides whether an encoding is allowed, not which one wins: br at 0.1 is still
    // picked over gzip at 1, while q=0 rules it out. Names match in any letter case, and a star
    // speaks for encodings that are not listed, so '*;q=0, gzip' refuses br. Null means to send
    // the file as it is.
    const table: [string | undefined, string | null][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['BR;Q=0.1, gzip;q=1', 'br'],
      ['*', 'br'],
      ['*;q=0, gzip', 'gzip'],
      ['identity', null],
      ['deflate', null],
      [undefined, null],
    ];
    for (const [header, encoding] of table)
      assert.equal(acceptedEncoding(header), encoding, header);
    return Promise.resolve();
  });
});

describe('pre-rendered web export', () => {
  let site: Client;
  let pages: string;
  before(async () => {
    pages = mkdtempSync(join(tmpdir(), 'tavrio-pages-'));
    // the pages as the static web output writes them
    const page = (path: string, text: string) => {
      mkdirSync(dirname(join(pages, path)), { recursive: true });
      writeFileSync(join(pages, path), `<!DOCTYPE html><html><body>${text}</body></html>`);
    };
    page('index.html', 'start page');
    page('login.html', 'sign-in page');
    // The name in brackets stands for exactly one path segment: /lessons/7 gets this page, but
    // /lessons/7/more does not.
    page('lessons/[id].html', 'lesson page');
    // Since this page exists, it answers unknown locations here, where the first folder falls back
    // to index.html.
    page('+not-found.html', 'not-found page');
    site = await start({ staticDir: pages });
  });
  after(async () => {
    await site.close();
    rmSync(pages, { recursive: true, force: true });
  });

  // React drops a pre-rendered page that is not the one of its location
  it('answers each location with the page pre-rendered for it', async () => {
    const cases: [string, string][] = [
      ['/', 'start page'],
      ['/login', 'sign-in page'],
      ['/login?next=%2Fhome', 'sign-in page'],
      ['/lessons/7', 'lesson page'],
      ['/lessons/7/more', 'not-found page'],
      ['/nowhere', 'not-found page'],
    ];
    for (const [path, page] of cases) {
      const answer = await fetch(`${site.url}${path}`);
      // The not-found page is sent with 200 as well, so the text is what tells the pages apart. A
      // query such as ?next= plays no part in the choice.
      assert.equal(answer.status, 200, path);
      assert.match(await answer.text(), new RegExp(page), path);
    }
  });
});

describe('what answers tell the browser', () => {
  let site: Client;
  let pages: string;
  const INLINE = 'window.__ready=true;';
  const MODULE = 'globalThis.__HYDRATE__=true;';
  const STYLE = '#root{display:flex}';
  const ATTRIBUTE = 'font-family:"Helvetica Neue", Arial';
  // Builds a hash source as a content security policy writes it, with the single quotes as part of
  // the value. The browser hashes the exact text between the tags, so a single added space gives a
  // different hash.
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  before(async () => {
    pages = mkdtempSync(join(tmpdir(), 'tavrio-policy-'));
    // The page holds one of each kind the policy must handle: a style element, a plain inline
    // script, an inline module, a script loaded by address and a style attribute. The attribute is
    // written with &quot; but ATTRIBUTE has real quotes, because the hash is taken over the
    // decoded value.
    writeFileSync(
      join(pages, 'login.html'),
      `<!DOCTYPE html><html><head><style id="reset">${STYLE}</style><script>${INLINE}</script>` +
        `<script type="module">${MODULE}</script><script src="/_expo/static/js/web/entry-abc.js" defer></script>` +
        `</head><body><div style="font-family:&quot;Helvetica Neue&quot;, Arial">sign-in page</div></body></html>`,
    );
    writeFileSync(join(pages, 'index.html'), '<!DOCTYPE html><html><body>start</body></html>');
    site = await start({ staticDir: pages });
  });
  after(async () => {
    await site.close();
    rmSync(pages, { recursive: true, force: true });
  });

  // Turns a policy into a map from directive to sources. A missing header gives a map without any
  // real directive, so the comparisons fail on undefined instead of throwing. Sources keep their
  // order, and the comparisons depend on it.
  const directives = (policy: string | null) =>
    new Map(
      (policy ?? '').split(';').map((d) => {
        const [name = '', ...sources] = d.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );

  it('gives a page a policy of its own origin and its own inline code by hash', async () => {
    const answer = await fetch(`${site.url}/login`);
    assert.match(await answer.text(), /sign-in page/);
    const policy = directives(answer.headers.get('content-security-policy'));
    assert.deepEqual(policy.get('default-src'), ["'self'"]);
    // There are two hashes for three scripts: the one loaded by address is covered by 'self', and
    // the inline ones are listed in page order.
    assert.deepEqual(policy.get('script-src'), ["'self'", hash(INLINE), hash(MODULE)]);
    // the icon fonts' rules are written into a style element at run time
    assert.deepEqual(policy.get('style-src-elem'), ["'self'", "'unsafe-inline'"]);
    // A hash applies to style attributes only together with 'unsafe-hashes'; without that word the
    // browser would ignore the style.
    assert.deepEqual(policy.get('style-src-attr'), ["'unsafe-hashes'", hash(ATTRIBUTE)]);
    assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
    assert.ok(!policy.get('script-src')?.includes("'unsafe-inline'"));
    // the server's own origin besides the page's: answers name images by it
    assert.deepEqual(policy.get('img-src'), ["'self'", site.url]);
    assert.deepEqual(policy.get('connect-src'), ["'self'", site.url]);
  });

  it('follows a page that changes', async () => {
    const first = (await fetch(`${site.url}/`)).headers.get('content-security-policy');
    // This page has no inline code yet, so its policy lists no hash at all.
    assert.deepEqual(directives(first).get('script-src'), ["'self'"]);
    writeFileSync(
      join(pages, 'index.html'),
      `<!DOCTYPE html><html><body><script>${INLINE} </script>changed</body></html>`,
    );
    const again = (await fetch(`${site.url}/`)).headers.get('content-security-policy');
    // The server was not restarted, so the policy must come from the page as it is now. A hash
    // left over from an earlier state would make the browser block the new script. The space
    // before the closing tag is part of what is hashed.
    assert.deepEqual(directives(again).get('script-src'), ["'self'", hash(`${INLINE} `)]);
  });

  // [what, path, with a token]: every answer gets these, pages and data alike
  const answers: [string, string, boolean][] = [
    ['a page', '/login', false],
    ['a member answer', '/api/v1/auth/me', true],
    ['a refusal', '/api/v1/auth/me', false],
    ['a thumbnail', '/media/thumbnails/1.svg', false],
    ['a missing file', '/_expo/static/js/web/missing.js', false],
  ];
  for (const [what, path, signedIn] of answers) {
    it(`sends ${what} with nosniff, no referrer and no framing`, async () => {
      // A member answer and a refusal ask for the same path; just the token makes the difference.
      const token = signedIn ? await site.login() : undefined;
      const answer = await fetch(`${site.url}${path}`, {
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(answer.headers.get('referrer-policy'), 'no-referrer');
      assert.equal(answer.headers.get('x-frame-options'), 'DENY');
      // The policies of pages and of data differ, so this looks for the one directive they must
      // share, wherever it stands.
      assert.match(answer.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
    });
  }

  it('keeps member data out of every cache, and lets nothing run in data', async () => {
    const token = await site.login();
    const paths = ['/auth/me', '/progress', '/points', '/referrals', '/notifications', '/subjects'];
    for (const path of paths) {
      const answer = await site.get(path, { token });
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers.get('cache-control'), 'no-store', path);
      // The pattern is tied to the start of the policy: data answers begin by forbidding every
      // kind of source, while pages begin by allowing their own origin.
      assert.match(
        answer.headers.get('content-security-policy') ?? '',
        /^default-src 'none'/,
        path,
      );
    }
    const signIn = await site.post('/auth/login', {
      body: { email: 'demo@tavrio.app', password: 'demo1234' },
    });
    // The sign-in answer hands out a token, so it must not be stored either, although the request
    // itself carried none.
    assert.equal(signIn.headers.get('cache-control'), 'no-store');
    assert.equal((await site.get('/__control/requests')).headers.get('cache-control'), 'no-store');
  });
});

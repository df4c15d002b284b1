import assert from 'node:assert/strict';

import { parsePublicUrl } from '../src/address';
import { after, before, describe, it, send, sendRaw, start, type Client } from './harness';

let api: Client;
let token: string;
before(async () => {
  api = await start();
  token = await api.login();
});
after(() => api.close());

/**
 * A function, because the describe bodies and their tables are built before the before hook has
 * set api. The host entries below are functions for the same reason.
 */
const port = () => String(api.server.port);

describe('the names the server answers to', () => {
  const foreign: [string, () => string][] = [
    ['another name', () => 'attacker.example'],
    ['another name with the port', () => `attacker.example:${port()}`],
    ['a name that resolves to loopback', () => `127.0.0.1.nip.io:${port()}`],
    ['another port', () => '127.0.0.1:1'],
    ['no port', () => '127.0.0.1'],
    ['credentials in the name', () => `evil@127.0.0.1:${port()}`],
    ['an address of another machine', () => `10.0.0.1:${port()}`],
  ];
  for (const [label, host] of foreign) {
    it(`answers 421 to ${label} on every path`, async () => {
      // An API call, a control call and a page must all give the same JSON 421, so the Host check
      // has to come before routing.
      for (const path of ['/api/v1/app/latest?version_code=0', '/__control/world', '/index.html']) {
        const answer = await send(`${api.url}${path}`, { headers: { host: host() } });
        assert.equal(answer.status, 421, `${path}: ${answer.text}`);
        assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
        assert.match(answer.body.message, /^Misdirected request/);
      }
    });
  }

  // Host names match in any letter case, and the IPv6 address keeps its brackets.
  for (const host of ['127.0.0.1', 'localhost', 'LOCALHOST', '[::1]']) {
    it(`answers as ${host} with its port`, async () => {
      const answer = await send(`${api.url}/api/v1/app/latest?version_code=0`, {
        headers: { host: `${host}:${port()}` },
      });
      assert.equal(answer.status, 200, answer.text);
    });
  }
});

describe('requests with more than one Host', () => {
  const own = () => `127.0.0.1:${port()}`;
  const hostSets: [string, () => string[]][] = [
    ['our own first, a foreign one second', () => [own(), 'attacker.example']],
    ['a foreign one first, our own second', () => ['attacker.example', own()]],
    ['our own twice', () => [own(), own()]],
    ['our own in two spellings', () => [own(), `localhost:${port()}`]],
  ];
  for (const [label, hosts] of hostSets) {
    it(`answers 400 to ${label}, on the API and the control API`, async () => {
      for (const path of ['/api/v1/app/latest?version_code=0', '/__control/world']) {
        const lines = [`GET ${path} HTTP/1.1`, ...hosts().map((h) => `Host: ${h}`)];
        const answer = await sendRaw(api.url, `${lines.join('\r\n')}\r\nConnection: close\r\n\r\n`);
        assert.equal(answer.status, 400, answer.text);
        assert.match(answer.text, /"message":"A request names one Host only\."/);
      }
    });
  }

  it('answers one Host as usual, written in any case', async () => {
    const answer = await sendRaw(
      api.url,
      `GET /api/v1/app/latest?version_code=0 HTTP/1.1\r\nhOsT: ${own()}\r\nConnection: close\r\n\r\n`,
    );
    assert.equal(answer.status, 200, answer.text);
  });
});

describe('absolute addresses in answers', () => {
  const addresses = async (client: Client, host: string, auth: string) => {
    const headers = { host, authorization: `Bearer ${auth}`, accept: 'application/json' };
    const latest = await send(`${client.url}/api/v1/app/latest?version_code=0`, { headers });
    const subject = await send(`${client.url}/api/v1/subjects/1`, { headers });
    return [
      latest.body.data.latest.download_url,
      latest.body.data.latest.page_url,
      subject.body.data.videos[0].thumbnail_url,
    ] as string[];
  };

  it('start with the address the server listens on, whatever name the caller used', async () => {
    for (const host of [`localhost:${port()}`, `[::1]:${port()}`]) {
      for (const url of await addresses(api, host, token))
        assert.ok(url.startsWith(`http://127.0.0.1:${port()}/media/`), url);
    }
  });

  it('start with the public address when one is given, and that name is answered', async () => {
    const proxied = await start({ publicUrl: 'https://tavrio.example.test/' });
    try {
      const auth = await proxied.login();
      for (const host of ['tavrio.example.test', `127.0.0.1:${proxied.server.port}`]) {
        for (const url of await addresses(proxied, host, auth))
          assert.ok(url.startsWith('https://tavrio.example.test/media/'), url);
      }
      // The public address also counts as the server's own origin for control calls, which answer
      // 403 to foreign ones.
      const own = await send(`${proxied.url}/__control/world`, {
        headers: { origin: 'https://tavrio.example.test' },
      });
      assert.equal(own.status, 200);
    } finally {
      await proxied.close();
    }
  });

  for (const bad of [
    'tavrio.example',
    'ftp://tavrio.example',
    'https://tavrio.example/app',
    'https://u:p@tavrio.example',
  ]) {
    it(`refuses ${bad} as a public address`, () => {
      assert.throws(() => parsePublicUrl(bad));
      return Promise.resolve();
    });
  }
});

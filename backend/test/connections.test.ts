import assert from 'node:assert/strict';
import type { Socket } from 'node:net';

import {
  after,
  before,
  describe,
  it,
  openSocket,
  readUntilClosed,
  start,
  type Client,
} from './harness';

// Short deadlines, so a stalled request is seen closed within the test.
let api: Client;
before(async () => {
  api = await start({ deadlines: { headersMs: 400, requestMs: 1200 } });
});
after(() => api.close());

const host = () => `127.0.0.1:${api.server.port}`;
const latest = async (client = api) =>
  (await client.get('/app/latest', { query: { version_code: 0 } })).status;
const trickle = (socket: Socket, everyMs: number) => {
  const timer = setInterval(() => socket.writable && socket.write('x'), everyMs);
  socket.once('close', () => clearInterval(timer));
};

describe('request deadlines', () => {
  // [label, what is sent at once, then a byte every so often (ms) or nothing]
  const stalls: [string, () => string, number | null][] = [
    ['headers that never end', () => `GET /api/v1/subjects HTTP/1.1\r\nHost: ${host()}\r\n`, null],
    [
      'headers sent a byte at a time',
      () => `GET /api/v1/subjects HTTP/1.1\r\nHost: ${host()}\r\nX-Slow: `,
      100,
    ],
    [
      'a body shorter than it said',
      () =>
        `POST /api/v1/auth/login HTTP/1.1\r\nHost: ${host()}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":`,
      null,
    ],
    [
      'a body sent a byte at a time',
      () =>
        `POST /api/v1/auth/login HTTP/1.1\r\nHost: ${host()}\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"email":"`,
      100,
    ],
    ['nothing at all', () => '', null],
  ];
  for (const [label, first, everyMs] of stalls) {
    it(`closes a connection with ${label}`, async () => {
      const socket = await openSocket(api.url);
      const answer = readUntilClosed(socket, 8000);
      socket.write(first());
      if (everyMs !== null) trickle(socket, everyMs);
      const { closed, status } = await answer;
      assert.equal(closed, true, 'still open after 8 s');
      // a request under way is told why; an idle connection is simply closed
      if (first() !== '') assert.equal(status, 408);
    });
  }
});

describe('slow answers', () => {
  it('are no slow requests: an answer later than the deadline still comes', async () => {
    await api.control('POST', '/faults', { path: '/app/latest', delay_ms: 2000 });
    assert.equal(await latest(), 200);
  });
});

describe('open connections', () => {
  const stall = async (client: Client, count: number) => {
    const sockets: Socket[] = [];
    for (let i = 0; i < count; i++) {
      const socket = await openSocket(client.url);
      socket.on('error', () => {});
      socket.write(`GET /api/v1/subjects HTTP/1.1\r\nHost: 127.0.0.1:${client.server.port}\r\n`);
      sockets.push(socket);
    }
    return sockets;
  };
  const openCount = (client: Client) =>
    new Promise<number>((resolve, reject) =>
      client.server.app.server.getConnections((error, count) =>
        error ? reject(error) : resolve(count),
      ),
    );

  it('still answers while 500 sockets stall', async () => {
    const busy = await start();
    const sockets = await stall(busy, 500);
    try {
      assert.equal(await latest(busy), 200);
      assert.equal(await latest(busy), 200);
    } finally {
      for (const socket of sockets) socket.destroy();
      await busy.close();
    }
  });

  it('keeps at most its bound open, closing the oldest stalled one for a newcomer', async () => {
    const small = await start({ maxConnections: 20 });
    const sockets = await stall(small, 60);
    try {
      assert.equal(await latest(small), 200);
      assert.ok((await openCount(small)) <= 20, `${await openCount(small)} open`);
      // the newest stalled sockets are the ones still open
      await new Promise((resolve) => setTimeout(resolve, 100));
      const open = sockets.map((s) => !s.destroyed && s.readyState === 'open');
      assert.equal(open.slice(0, 30).filter(Boolean).length, 0);
    } finally {
      for (const socket of sockets) socket.destroy();
      await small.close();
    }
  });
});

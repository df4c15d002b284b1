// Probes the stand-in as a careless or hostile client would, on 127.0.0.1, and prints what it saw:
// progress ranges, registrations at once, stalled requests and sockets, odd headers, positions and
// times no watching can give, the headers a browser relies on, and what the request log keeps.
//   npx tsx backend/bench/probes.ts [--web <export folder>]
import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';

import { startServer } from '../src/server';

/**
 * Parsing is strict by default, so an unknown option throws here, before any server starts.
 * Without `--web` the value stays undefined, and the page probe in section 4 is skipped.
 */
const { values } = parseArgs({ options: { web: { type: 'string' } } });
async function main(): Promise<void> {
  // Port 0 lets the system pick a free port, so the base address and the Host value are read from
  // the started server. The probes also rely on `/__control` routes to reset the world and to read
  // the request log.
  const server = await startServer({ port: 0, control: true, staticDir: values.web });
  const base = server.url;
  const hostHeader = `127.0.0.1:${server.port}`;

  // An error status is returned like any other, because refusals are results here; only a failed
  // connection rejects. The body is read to its end first, so timings around a call include the
  // whole transfer.
  const call = async (
    method: string,
    path: string,
    init: { token?: string; body?: unknown } = {},
  ) => {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    // Sent only with a body: Fastify's default JSON parser refuses an empty body declared as JSON,
    // which would spoil the DELETE and the bodiless POST below.
    if (init.body !== undefined) headers['content-type'] = 'application/json';
    const response = await fetch(`${base}${path}`, {
      method,
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    const text = await response.text();
    return { status: response.status, headers: response.headers, text };
  };
  const signIn = async () =>
    JSON.parse(
      (
        await call('POST', '/api/v1/auth/login', {
          body: { email: 'demo@tavrio.app', password: 'demo1234' },
        })
      ).text,
    ).token as string;
  const reset = () => call('POST', '/__control/reset', { body: {} });
  const ms = (from: number) => `${(performance.now() - from).toFixed(0)} ms`;
  // Counts equal statuses, so [422, 201, 422] prints as "1×201 2×422"; integer keys come out in
  // ascending order, whatever order the answers had.
  const tally = (statuses: number[]) =>
    Object.entries(
      statuses.reduce<Record<number, number>>((t, s) => ({ ...t, [s]: (t[s] ?? 0) + 1 }), {}),
    )
      .map(([status, n]) => `${n}×${status}`)
      .join(' ');
  // The `once` listener outlives the connection and absorbs one later error, since rejecting a
  // settled promise does nothing. A second error would be thrown, so users of the socket add a
  // lasting listener.
  const openSocket = () =>
    new Promise<Socket>((resolve, reject) => {
      const socket = connect({ host: '127.0.0.1', port: server.port }, () => resolve(socket));
      socket.once('error', reject);
    });
  /** How long the server keeps a socket open (capped), and the status it wrote, if any. */
  const heldOpen = (socket: Socket, capMs: number) =>
    new Promise<string>((resolve) => {
      const started = performance.now();
      let text = '';
      socket.setEncoding('latin1');
      // Collecting the text also keeps the stream flowing; unread data would hold back the end of
      // the stream, and with it the 'close' event awaited below.
      socket.on('data', (c: string) => (text += c));
      socket.on('error', () => {});
      // At the cap the socket is destroyed from this side. The 'close' that follows calls
      // `resolve` again, which has no effect, so the "still open" result stands.
      const timer = setTimeout(() => {
        socket.destroy();
        resolve(`still open after ${capMs / 1000} s`);
      }, capMs);
      socket.once('close', () => {
        clearTimeout(timer);
        resolve(
          `closed after ${ms(started)} (${/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 'no answer'})`,
        );
      });
    });

  // 1. Progress ranges
  {
    const token = await signIn();
    // The first two ask for the same length in different ways: 2024 is a leap year, so its 366
    // days and the 365 of 2025 make 731 with both ends counted.
    for (const [label, query] of [
      ['days=731', 'days=731'],
      ['731 days by dates', 'from=2024-01-01&to=2025-12-31'],
      ['2,000 years', 'from=2000-01-01&to=3999-12-31'],
    ]) {
      const started = performance.now();
      // Deliberately not awaited: the small request must be sent while this one is under way, so
      // that its time shows how long the large answer holds up others.
      const longest = call('GET', `/api/v1/progress?${query}`, { token });
      const otherStarted = performance.now();
      const other = call('GET', '/api/v1/app/latest?version_code=0').then(() => ms(otherStarted));
      const answer = await longest;
      console.log(
        `progress ${label}: ${answer.status}, ${(answer.text.length / 1e6).toFixed(2)} MB in ${ms(started)}; ` +
          `a request sent meanwhile waited ${await other}`,
      );
    }
    for (const days of [1, 10, 100, 731]) {
      const runs = 20;
      const started = performance.now();
      // One request at a time, so the total divided by 20 is the time of a single answer and not
      // of a queue.
      for (let i = 0; i < runs; i++) await call('GET', `/api/v1/progress?days=${days}`, { token });
      console.log(
        `progress days=${days}: ${((performance.now() - started) / runs).toFixed(2)} ms per answer`,
      );
    }
  }

  // 2. Registrations at once
  {
    const member = (i: number, ticket: string, email: string) => ({
      name: `Racer ${i}`,
      email,
      ticket_id: ticket,
      referral_code: 'DEMO1234',
      password: 'secret-pass',
      password_confirmation: 'secret-pass',
    });
    await reset();
    // Only the ticket is shared and each e-mail differs, so a refusal can be put down to the
    // ticket. The second burst turns this round: tickets 20250000101 to 20250000105 with one
    // e-mail.
    const byTicket = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        call('POST', '/api/v1/auth/register', {
          body: member(i, '20250000101', `r${i}@example.com`),
        }),
      ),
    );
    // The first burst may have used up ticket 20250000101, which the second one needs again.
    await reset();
    const byEmail = await Promise.all(
      Array.from({ length: 5 }, (_, i) =>
        call('POST', '/api/v1/auth/register', {
          body: member(i, `2025000010${i + 1}`, 'same@example.com'),
        }),
      ),
    );
    console.log(`10 registrations at once, one Ticket ID: ${tally(byTicket.map((a) => a.status))}`);
    console.log(`5 registrations at once, one e-mail: ${tally(byEmail.map((a) => a.status))}`);
  }

  // 3. Slow and odd requests
  {
    const slow = await openSocket();
    // Listening starts before the request is written, so the measured time covers the headers too.
    const held = heldOpen(slow, 45_000);
    slow.write(
      `POST /api/v1/auth/login HTTP/1.1\r\nHost: ${hostHeader}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`,
    );
    // At this pace the promised 1000 bytes would take 50 minutes, so either the server gives up or
    // the 45 s cap ends the wait. The `writable` check stops writes to a socket already closed.
    const timer = setInterval(() => slow.writable && slow.write('x'), 3000);
    console.log(`a body sent at one byte every 3 s: ${await held}`);
    clearInterval(timer);

    for (const count of [500, 1500]) {
      const sockets: Socket[] = [];
      for (let i = 0; i < count; i++) {
        // A refused connection is skipped, so fewer sockets than `count` may really be stalled.
        const socket = await openSocket().catch(() => null);
        if (!socket) continue;
        socket.on('error', () => {});
        // The blank line that ends the headers is left out, so the server keeps waiting for the
        // rest of the request.
        socket.write(`GET /api/v1/subjects HTTP/1.1\r\nHost: ${hostHeader}\r\n`);
        sockets.push(socket);
      }
      const started = performance.now();
      // The losing promise is not cancelled: after a quick answer the 10 s timer still runs on,
      // and it is the exit at the end of the script that stops it.
      const answer = await Promise.race([
        call('GET', '/api/v1/app/latest?version_code=0').then(
          (a) => `${a.status} in ${ms(started)}`,
        ),
        new Promise<string>((resolve) =>
          setTimeout(() => resolve('no answer within 10 s'), 10_000),
        ),
      ]).catch((error: unknown) => `failed: ${String(error)}`);
      // Counted on the server's side, so connections that `fetch` keeps alive may be included
      // along with the stalled ones.
      const open = await new Promise<number>((resolve) =>
        server.app.server.getConnections((_e, n) => resolve(n)),
      );
      console.log(`with ${count} stalled sockets: ${answer}; the server holds ${open} connections`);
      for (const socket of sockets) socket.destroy();
      // Gives the server a moment to notice the closed sockets before the next round counts its
      // own.
      await new Promise((resolve) => setTimeout(resolve, 200));
    }

    const twoHosts = await openSocket();
    const answer = heldOpen(twoHosts, 5000);
    // Written by hand because `fetch` sets Host itself. `Connection: close` asks the server to
    // hang up after answering, so the status is reported without waiting out the 5 s cap.
    twoHosts.write(
      `GET /api/v1/app/latest?version_code=0 HTTP/1.1\r\nHost: ${hostHeader}\r\nHost: attacker.example\r\nConnection: close\r\n\r\n`,
    );
    console.log(`two Host headers, ours first: ${await answer}`);

    await reset();
    // Signing in comes after the reset, which replaces the accounts and their tokens.
    const token = await signIn();
    const before = JSON.parse((await call('GET', '/api/v1/points', { token })).text).data.balance;
    const opened = await call('POST', '/api/v1/playback/sessions', {
      token,
      body: { video_id: 12, lesson_id: 'PR-01' },
    });
    const id = JSON.parse(opened.text).data.id as number;
    const at = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();
    const batch = (position: number, occurredAt: string) =>
      call('POST', `/api/v1/playback/sessions/${id}/events`, {
        token,
        body: {
          events: [
            {
              type: 'heartbeat',
              position_seconds: position,
              occurred_at: occurredAt,
              source: 'player',
            },
          ],
        },
      });
    // The three batches are awaited in turn, so all have been answered before the session is
    // completed. The balance read before and after then shows what they earned together.
    const far = await batch(100_000, at(0));
    const early = await batch(10, '2001-01-01T00:00:00Z');
    const future = await batch(10, at(24 * 3600_000));
    await call('POST', `/api/v1/playback/sessions/${id}/complete`, { token });
    const after = JSON.parse((await call('GET', '/api/v1/points', { token })).text).data.balance;
    console.log(
      `a heartbeat at 100,000 s of a 300 s lesson: ${far.status}; dated 2001: ${early.status}; ` +
        `dated tomorrow: ${future.status}; points after completing: ${after - before >= 0 ? '+' : ''}${after - before}`,
    );
  }

  // 4. Headers a browser relies on
  {
    const token = await signIn();
    const shown = (headers: Headers, names: string[]) =>
      names.map((n) => `${n}: ${headers.get(n) ?? '(none)'}`).join('\n    ');
    const names = [
      'content-security-policy',
      'x-content-type-options',
      'referrer-policy',
      'x-frame-options',
      'cache-control',
    ];
    // The login page comes from the exported web folder, so there is nothing to look at without
    // one.
    if (values.web)
      console.log(`page /login:\n    ${shown((await call('GET', '/login')).headers, names)}`);
    console.log(
      `GET /api/v1/auth/me:\n    ${shown((await call('GET', '/api/v1/auth/me', { token })).headers, names)}`,
    );
  }

  // 5. What the request log keeps
  {
    const SECRET = 'hunter2-s3cret-value';
    const TOKEN = 'tok_5f2b9c0e8d1a4b7e9c3d';
    // Empties the log, sends one sign-in and searches the log for either marker. `fetch` is used
    // directly so that each case sets its own headers and body. Only a verbatim copy is found; an
    // encoded one would read as "not kept".
    const kept = async (label: string, init: RequestInit, query = '') => {
      await call('DELETE', '/__control/requests');
      await fetch(`${base}/api/v1/auth/login${query}`, { method: 'POST', ...init });
      const log = (await call('GET', '/__control/requests')).text;
      const leaks = [SECRET, TOKEN].filter((s) => log.includes(s)).length;
      return `${label}: ${leaks > 0 ? 'kept in the log' : 'not kept'}`;
    };
    const json = (body: unknown): RequestInit => ({
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // The cases must run one after another, as each clears the log they share.
    const lines = [
      await kept('a list of sign-ins', json([{ email: 'a@b.c', password: SECRET }])),
      await kept('a nested password', json({ user: { password: SECRET } })),
      await kept('a "Password" key', json({ Password: SECRET })),
      await kept('a token in the body', json({ refresh_token: TOKEN })),
      await kept('an x-auth-token header', { headers: { 'x-auth-token': TOKEN } }),
      await kept('a ?token= query', {}, `?token=${TOKEN}`),
    ];
    console.log(`request log:\n    ${lines.join('\n    ')}`);
  }

  await server.close();
}

main()
  .then(() => process.exit(0))
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });

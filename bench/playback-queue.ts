// Pushes 1,000 / 10,000 / 100,000 player events through the playback outbox against the stand-in
// backend on 127.0.0.1 and prints the time per event, the requests made, and what the backend
// stored: every event once and in order, also when requests fail part-way through a send. Run:
//   npm run bench
import './native-stubs';
import { performance } from 'node:perf_hooks';
import { startServer } from '../backend/src/server';
import { FLUSH_THRESHOLD, MAX_EVENTS_PER_REQUEST } from '../src/repositories/playback-outbox';
import { PlaybackRepository } from '../src/repositories/playback-repository';
import { ApiClient } from '../src/services/api-client';

const SIZES = [1_000, 10_000, 100_000];
/** The request of a send that fails in the failure rows. */
const FAILING_REQUEST = 150;

type Mode = 'steady' | 'burst' | 'burst, one failing request' | 'burst, one failure per flush';

/**
 * setImmediate resumes after the event loop has polled for I/O, so a waiting loop lets the
 * backend's answers arrive. An already resolved promise would keep the loop in microtasks and the
 * flush it waits for could not finish.
 */
const yieldTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

async function main() {
  const server = await startServer({ port: 0, control: true });
  let requests = 0;
  let failed = 0;
  /** Whether the event request about to go out fails; null lets every one through. */
  let failNext: (() => boolean) | null = null;
  let token: string | null = null;
  const client = new ApiClient(
    { read: async () => token, write: async (t) => void (token = t) },
    {
      baseUrl: `${server.url}/api/v1`,
      fetch: (input, init) => {
        requests++;
        if (String(input).endsWith('/events') && failNext?.()) {
          failed++;
          return Promise.resolve(
            new Response(JSON.stringify({ message: 'Injected failure (500).' }), {
              status: 500,
              headers: { 'Content-Type': 'application/json' },
            }),
          );
        }
        return fetch(input, init);
      },
    },
  );
  const login = (await client.post('/auth/login', {
    body: { email: 'demo@tavrio.app', password: 'demo1234' },
  })) as { token: string };
  token = login.token;
  // positions run up to the largest size in seconds, and the stand-in refuses positions past a
  // lesson's end: a lesson long enough for all of them
  const published = await fetch(`${server.url}/__control/videos`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ title: 'Bench lesson', duration_seconds: 2 * Math.max(...SIZES) }),
  });
  const lessonId = ((await published.json()) as { data: { id: number } }).data.id;

  const stored = async (sessionId: number) => {
    const response = await fetch(`${server.url}/__control/playback-events?session_id=${sessionId}`);
    const body = (await response.json()) as {
      data: { events: { position_seconds: number }[] }[];
    };
    return (body.data[0]?.events ?? []).map((e) => e.position_seconds);
  };

  console.log(
    'mode                            events   ms total   µs/event   requests   failed' +
      '    stored   duplicates   in order',
  );
  const rows: [Mode, number][] = [
    ...(['steady', 'burst'] as const).flatMap((mode) =>
      SIZES.map((n): [Mode, number] => [mode, n]),
    ),
    ['burst, one failing request', 100_000],
    ['burst, one failure per flush', 100_000],
  ];
  for (const [mode, n] of rows) {
    const repository = new PlaybackRepository(client);
    const outbox = repository.outbox;
    const session = await repository.startSession(lessonId, 'PR-01');
    let sent = 0;
    failNext = mode.startsWith('burst, ') ? () => ++sent === FAILING_REQUEST : null;
    requests = 0;
    failed = 0;
    const started = performance.now();
    if (mode === 'steady') {
      // Events arrive one per loop turn; the threshold sends them in batches of 50.
      for (let i = 0; i < n; i++) {
        repository.pushEvent(session.id, 'heartbeat', i);
        if (outbox.backlog().events >= FLUSH_THRESHOLD) await repository.flush();
        else await yieldTurn();
      }
    } else {
      // Events arrive faster than the backend answers: all queued first, then drained.
      for (let i = 0; i < n; i++) repository.pushEvent(session.id, 'heartbeat', i);
    }
    for (let attempt = 0; outbox.backlog().events > 0 && attempt < 20; attempt++) {
      // each flush of the per-flush row has its own failing request
      if (mode === 'burst, one failure per flush') sent = 0;
      await repository.flush();
    }
    const elapsed = performance.now() - started;
    const left = outbox.backlog().events;
    const made = requests;
    const failures = failed;
    await repository.complete(session.id).catch(() => {});
    outbox.dispose();
    const positions = await stored(session.id);
    const duplicates = positions.length - new Set(positions).size;
    const inOrder = positions.every((p, i) => i === 0 || p > positions[i - 1]!);
    console.log(
      [
        mode.padEnd(28),
        String(n).padStart(9),
        elapsed.toFixed(0).padStart(10),
        ((elapsed * 1000) / n).toFixed(1).padStart(10),
        String(made).padStart(10),
        String(failures).padStart(8),
        String(positions.length).padStart(9),
        String(duplicates).padStart(12),
        (inOrder ? 'yes' : 'no').padStart(10),
        left > 0 ? `  (${left} still queued)` : '',
      ].join(' '),
    );
  }
  console.log(
    `stored = events the backend kept for the session (it should equal events, with 0 ` +
      `duplicates); a send carries at most ${MAX_EVENTS_PER_REQUEST} events per request, one ` +
      `request at a time. The failure rows fail request ${FAILING_REQUEST} of the drain once, ` +
      `or request ${FAILING_REQUEST} of every flush.`,
  );
  await server.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

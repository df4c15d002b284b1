// Pushes 1,000 / 10,000 / 100,000 player events through the playback queue against the stand-in
// backend on 127.0.0.1 and prints the time per event and the requests made. Run:
//   npx tsx bench/playback-queue.ts
import './native-stubs';
import { performance } from 'node:perf_hooks';
import { startServer } from '../backend/src/server';
import {
  MAX_EVENTS_PER_REQUEST,
  PlaybackRepository,
} from '../src/repositories/playback-repository';
import { ApiClient } from '../src/services/api-client';

const SIZES = [1_000, 10_000, 100_000];
const LESSON_ID = 12; // a lesson the demo member never started

/**
 * setImmediate resumes after the event loop has polled for I/O, so a waiting loop lets the
 * backend's answers arrive. An already resolved promise would keep the loop in microtasks and the
 * flush it waits for could not finish.
 */
const yieldTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

async function main() {
  // Port 0 lets the system choose a free port, so later addresses are built from server.url.
  const server = await startServer({ port: 0, control: true });
  let requests = 0;
  let token: string | null = null;
  const client = new ApiClient(
    { read: async () => token, write: async (t) => void (token = t) },
    {
      baseUrl: `${server.url}/api/v1`,
      fetch: (input, init) => {
        // Counts what goes through the client, the login and session start included, which is why
        // the counter is set back to 0 before each timing.
        requests++;
        return fetch(input, init);
      },
    },
  );
  const login = (await client.post('/auth/login', {
    body: { email: 'demo@tavrio.app', password: 'demo1234' },
  })) as { token: string };
  token = login.token;

  // Uses plain fetch rather than the client, so this check does not add to the request count. A
  // session with no entry in the answer gives 0.
  const stored = async (sessionId: number) => {
    const response = await fetch(`${server.url}/__control/playback-events?session_id=${sessionId}`);
    const body = (await response.json()) as { data: { events: unknown[] }[] };
    return body.data[0]?.events.length ?? 0;
  };

  console.log('mode    events   ms total   µs/event   requests   stored/request   stored');
  for (const mode of ['steady', 'burst'] as const) {
    for (const n of SIZES) {
      const repository = new PlaybackRepository(client);
      const session = await repository.startSession(LESSON_ID, 'PR-01');
      requests = 0;
      const started = performance.now();
      if (mode === 'steady') {
        // Events arrive one per loop turn; the threshold sends them in batches of 50.
        for (let i = 0; i < n; i++) {
          repository.pushEvent(session.id, 'heartbeat', i);
          while (repository.flushing) await yieldTurn();
        }
      } else {
        // Events arrive faster than the backend answers: all queued first, then drained.
        for (let i = 0; i < n; i++) repository.pushEvent(session.id, 'heartbeat', i);
      }
      // Drains what is still queued. The cap of 20 attempts ends the loop if events stay queued,
      // and the remainder is printed at the end of the row.
      for (let attempt = 0; repository.queue.length > 0 && attempt < 20; attempt++) {
        while (repository.flushing) await yieldTurn();
        await repository.flush();
      }
      // The time, the remainder and the request count are taken before complete(), so closing the
      // session does not enter the figures.
      const elapsed = performance.now() - started;
      const left = repository.queue.length;
      const made = requests;
      await repository.complete(session.id).catch(() => {});
      const kept = await stored(session.id);
      const perRequest = made > 0 ? Math.round(kept / made) : 0;
      // Milliseconds become microseconds per event: 500 ms for 10,000 events is 500 * 1000 /
      // 10,000 = 50.0.
      console.log(
        [
          mode.padEnd(6),
          String(n).padStart(7),
          elapsed.toFixed(0).padStart(10),
          ((elapsed * 1000) / n).toFixed(1).padStart(10),
          String(made).padStart(10),
          String(perRequest).padStart(16),
          String(kept).padStart(8),
          left > 0 ? `  (${left} still queued)` : '',
        ].join(' '),
      );
    }
  }
  console.log(
    `stored = events the backend kept for the session (it should equal events); a flush sends at ` +
      `most ${MAX_EVENTS_PER_REQUEST} events per request, one request at a time.`,
  );
  await server.close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

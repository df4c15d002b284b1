/*
 * Exercises PlaybackOutbox against a scripted backend, an in-memory store and a fake clock,
 * checking which requests leave, when, and what stays owed after failures, member changes and
 * restarts. A test gets its outbox and recorders from the harness, queues events or completions,
 * moves the clock, then reads the recorded requests, the backlog or the shared debug log. Tests
 * that build a backlog first tell the outbox that nobody is signed in, which holds it until a
 * member is set. Restart tests hand the first harness's store to a second one, so only what was
 * written there carries over.
 */
import { Instant } from '@/models/instant';
import { PendingEvent } from '@/models/pending-event';
import { addDebugLogListener } from '@/platform/debug-log';
import { createMemoryPreferences, type PreferencesStore } from '@/platform/preferences';
import { ApiException, UnauthenticatedException } from '@/services/api-errors';
import { deferred } from '../../test/deferred';
import {
  CompletionOwedError,
  MAX_QUEUED_EVENTS,
  MAX_STORED_EVENTS,
  OUTBOX_STORE_KEY,
  PlaybackOutbox,
  type OutboxTransport,
} from './playback-outbox';

/**
 * One request as the transport received it, recorded whether or not it was then accepted.
 */
interface Call {
  kind: 'events' | 'complete';
  sessionId: number;
  /** The events' positions, for an events request. */
  positions: number[];
  /**
   * Milliseconds on the fake clock, so the gaps between two calls are exact and back-off times can
   * be compared with whole seconds.
   */
  at: number;
}

/** What the backend does with a call: take it, or fail with the error. */
type Answer = 'ok' | Error | Promise<'ok' | Error>;

/**
 * The three failures differ in what the outbox does with them. A 503 leaves everything owed and is
 * tried again, a 422 on events narrows the chunk down to the bad event, and a 404 drops the
 * session's events. For a completion, both 404 and 422 are final.
 */
const down = () => new ApiException('Down for a moment.', {}, 503);
const invalid = () => new ApiException('Invalid events.', { events: 'Too far.' }, 422);
const unknown = () => new ApiException('Playback session not found.', {}, 404);

/** An outbox over a scripted backend that records every call and what it accepted. */
function harness({
  store = createMemoryPreferences(),
  answer = (): Answer => 'ok',
}: { store?: PreferencesStore; answer?: (call: Call) => Answer } = {}) {
  // `calls` gets a request when it starts and `accepted` only once it was answered 'ok', so a
  // failed chunk shows in requests() but not in delivered().
  const calls: Call[] = [];
  const accepted: Call[] = [];
  let route = answer;
  const take = async (call: Call) => {
    // Recorded before the answer is asked for, so a scripted answer can read `calls.length` to
    // tell which request it is serving, the first one being 1.
    calls.push(call);
    const outcome = await route(call);
    // An error arrives as a resolved value and is thrown here, which lets a test hold a request
    // open with a deferred and make it fail at a chosen moment.
    if (outcome !== 'ok') throw outcome;
    accepted.push(call);
  };
  const transport: OutboxTransport = {
    pushEvents: (sessionId, events) =>
      take({
        kind: 'events',
        sessionId,
        positions: events.map((e) => e.position_seconds as number),
        at: Date.now(),
      }),
    sendCompletion: (sessionId) =>
      take({ kind: 'complete', sessionId, positions: [], at: Date.now() }),
  };
  const make = () => new PlaybackOutbox(transport, { store });
  const outbox = make();
  return {
    outbox,
    store,
    calls,
    make,
    answer: (next: (call: Call) => Answer) => (route = next),
    /** Positions the backend accepted for a session, in the order it got them. */
    delivered: (sessionId = 7) =>
      accepted
        .filter((c) => c.kind === 'events' && c.sessionId === sessionId)
        .flatMap((c) => c.positions),
    completionsAccepted: () =>
      accepted.filter((c) => c.kind === 'complete').map((c) => c.sessionId),
    // A short form for comparing order and size: '7:50' is one request with 50 events of session
    // 7, and 'complete 7' is that session's completion.
    requests: () =>
      calls.map((c) =>
        c.kind === 'events' ? `${c.sessionId}:${c.positions.length}` : `complete ${c.sessionId}`,
      ),
  };
}

/**
 * The position doubles as the event's identity. All events share one instant, so only positions
 * can show a lost, repeated or reordered event.
 */
function event(sessionId: number, position: number, type = 'heartbeat') {
  return new PendingEvent({
    sessionId,
    type,
    positionSeconds: position,
    occurredAt: Instant.parse('2024-05-01T10:00:00Z'),
    source: 'player',
    confidence: null,
    data: null,
  });
}

/**
 * Queues `count` ordinary events at positions `from` to `from + count - 1`: a count of 3 from 0
 * gives 0, 1 and 2, and a count of 0 queues nothing.
 */
function queue(outbox: PlaybackOutbox, count: number, sessionId = 7, from = 0) {
  for (let i = from; i < from + count; i++) outbox.enqueue(event(sessionId, i));
}

/**
 * The second argument is the first value, not the end: range(100, 2) runs from 2 to 101.
 */
const range = (count: number, from = 0) => Array.from({ length: count }, (_, i) => from + i);

let log: string[] = [];
let stopLog = () => {};
beforeEach(() => {
  // Must come before a test builds its outbox, so that the outbox's timers and the recorded times
  // use the fake clock.
  jest.useFakeTimers();
  log = [];
  stopLog = addDebugLogListener((line) => log.push(line));
});
afterEach(() => {
  // The listener writes to whatever array `log` holds at the time, so one left behind would add
  // each line of the next test a second time.
  stopLog();
  jest.useRealTimers();
});

/** Lets restore, sends and writes run without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('sending', () => {
  it('sends player events at the 50th, or after 20 seconds, and monitor events at once', async () => {
    const { outbox, requests } = harness();
    await settle();
    // Positions 0 to 48 are one short of the threshold. The next queue call adds position 49, the
    // 50th event, and that one triggers the send.
    queue(outbox, 49);
    await settle();
    expect(requests()).toEqual([]);
    queue(outbox, 1, 7, 49);
    await settle();
    expect(requests()).toEqual(['7:50']);

    queue(outbox, 1, 7, 50);
    // Stops 1 ms short of the limit, so this check and the one after the last millisecond pin the
    // 20 seconds from both sides.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(requests()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(requests()).toEqual(['7:50', '7:1']);

    outbox.enqueue(event(7, 51), { urgent: true });
    await settle();
    expect(requests()).toEqual(['7:50', '7:1', '7:1']);
    // nothing owed: no timer left behind
    expect(jest.getTimerCount()).toBe(0);
  });

  it('groups by session in first-seen order and sends a backlog in chunks of 500, one at a time', async () => {
    let inFlight = 0;
    let most = 0;
    const { outbox, requests, delivered } = harness({
      answer: async (): Promise<'ok'> => {
        most = Math.max(most, ++inFlight);
        // Yields once while the request counts as in flight. A second request started in parallel
        // would then raise `most` to 2.
        await Promise.resolve();
        inFlight--;
        return 'ok';
      },
    });
    await settle();
    // With nobody signed in the backlog can grow past 50 without a send starting, so the chunk
    // sizes depend only on the totals. Setting member 3 releases it at once.
    outbox.setMember(null);
    outbox.enqueue(event(8, -1));
    queue(outbox, 1_201);
    outbox.setMember(3);
    await settle();
    // Session 8 was queued first and so goes first, although session 7 has far more waiting: 1,201
    // events make 500, 500 and 201.
    expect(requests()).toEqual(['8:1', '7:500', '7:500', '7:201']);
    expect(delivered()).toEqual(range(1_201));
    expect(most).toBe(1);
  });

  it('sends interleaved sessions each in its own order: 7, 8, 7 makes two requests', async () => {
    const { outbox, calls } = harness();
    await settle();
    outbox.setMember(null);
    outbox.enqueue(event(7, 1));
    outbox.enqueue(event(8, 2));
    outbox.enqueue(event(7, 3));
    outbox.setMember(3);
    await settle();
    expect(calls.map((c) => [c.sessionId, c.positions])).toEqual([
      [7, [1, 3]],
      [8, [2]],
    ]);
  });

  it('keeps events queued while a request is on its way and sends each once', async () => {
    const gate = deferred<'ok'>();
    const { outbox, calls, delivered } = harness({ answer: () => gate.promise });
    await settle();
    outbox.enqueue(event(7, 1), { urgent: true });
    await settle();
    // Even an urgent event does not open a second request while one is out; it goes in the next
    // request of the same send.
    outbox.enqueue(event(7, 2), { urgent: true });
    const asked = outbox.flush(); // joins the send on its way
    await settle();
    expect(calls).toHaveLength(1);
    gate.resolve('ok');
    // The joined promise also covers the follow-up request, so event 2 has been delivered by the
    // time it resolves.
    await asked;
    expect(delivered()).toEqual([1, 2]);
    expect(calls).toHaveLength(2);
    expect(outbox.backlog()).toEqual({ events: 0, completions: [] });
  });
});

describe('failures', () => {
  it.each([
    ['the first', 1],
    ['the third', 3],
    ['the last', 4],
  ])('stores a backlog exactly once, in order, when %s request fails once', async (_, failing) => {
    let n = 0;
    // The counter passes `failing` once, so exactly one request fails and its repeat succeeds. The
    // 1,600 events make four chunks, 500 three times and then 100, which is why request 4 is the
    // last.
    const { outbox, delivered } = harness({ answer: () => (++n === failing ? down() : 'ok') });
    await settle();
    outbox.setMember(null);
    queue(outbox, 1_600);
    outbox.setMember(3);
    await settle();
    // An explicit flush does not wait for the back-off: the clock has not moved since the failure,
    // yet the rest goes out.
    await outbox.flush();
    expect(delivered()).toEqual(range(1_600));
    expect(log).toContain('[Playback] flush failed (ApiException): Down for a moment. fields={}');
  });

  it('drops nothing however long the backend fails, and backs off between tries', async () => {
    let up = false;
    const { outbox, calls, delivered } = harness({ answer: () => (up ? 'ok' : down()) });
    await settle();
    const start = Date.now();
    for (let i = 0; i < 20; i++) {
      // a monitor event every 3 seconds for an hour's worth of tries
      outbox.enqueue(event(7, i), { urgent: true });
      // The new urgent events must not shorten the back-off. One is queued at 3 seconds, for
      // instance, but the next try still comes at 6.
      await jest.advanceTimersByTimeAsync(3_000);
    }
    await jest.advanceTimersByTimeAsync(3_600_000 - 60_000);
    const tries = calls.map((c) => (c.at - start) / 1000);
    // the first try at once, then 2, 4, 8, 16, 32 seconds apart, then once a minute
    expect(tries.slice(0, 7)).toEqual([0, 2, 6, 14, 30, 62, 122]);
    // From 122 s on, one try a minute leaves room for 57 more within the hour, 64 in all. The
    // bound leaves some slack but would catch a try for each queued event or a gap that stopped
    // growing early.
    expect(tries.length).toBeLessThan(70);
    up = true;
    // One minute is the longest gap, so a try is certain to fall within it once the backend is
    // back.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(delivered()).toEqual(range(20));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('retries after the back-off even when an event was queued while the failing request was out', async () => {
    const gate = deferred<Error>();
    const { outbox, calls } = harness({
      answer: () => (calls.length === 1 ? gate.promise : down()),
    });
    await settle();
    outbox.enqueue(event(7, 1), { urgent: true });
    await settle();
    // Not urgent, so by itself it would be due only after 20 seconds. It must not replace the
    // retry that the failure schedules 2 seconds later.
    outbox.enqueue(event(7, 2));
    gate.resolve(down());
    await jest.advanceTimersByTimeAsync(2_000);
    expect(calls).toHaveLength(2);
  });

  // A listener runs inside a send; what it asks for a few promise turns later may land after the
  // send's last look at what is owed and before the send has ended.
  describe.each([1, 2, 3, 4])('asked %i turns after a completion was taken', (turns) => {
    // Runs `then` after n promise turns and without a timer, so the fake clock plays no part: with
    // n = 2 it runs inside the second nested callback.
    const later = (n: number, then: () => void): void => {
      if (n === 0) then();
      else void Promise.resolve().then(() => later(n - 1, then));
    };

    it('a monitor event goes out at once', async () => {
      const { outbox, requests } = harness();
      await settle();
      outbox.onCompletionAccepted((id) => {
        if (id === 7) later(turns, () => outbox.enqueue(event(8, 1), { urgent: true }));
      });
      await outbox.complete(7);
      await settle();
      expect(requests()).toEqual(['complete 7', '8:1']);
    });

    it('a completion goes out at once and its promise waits for the answer', async () => {
      const answer = deferred<'ok'>();
      const { outbox, requests } = harness({
        answer: (c) => (c.kind === 'complete' && c.sessionId === 8 ? answer.promise : 'ok'),
      });
      await settle();
      let ending: Promise<void> | null = null;
      outbox.onCompletionAccepted((id) => {
        // The check on the id is needed because the listener also hears session 8's acceptance and
        // would otherwise ask for that completion again.
        if (id === 7) later(turns, () => (ending = outbox.complete(8)));
      });
      const first = outbox.complete(7);
      await settle();
      // Session 8's request is already out while its answer is still held back, so `ending` can
      // settle only through that answer.
      expect(requests()).toEqual(['complete 7', 'complete 8']);
      answer.resolve('ok');
      await first;
      await expect(ending).resolves.toBeUndefined();
    });
  });

  it('sends at once again after a success', async () => {
    let up = false;
    const { outbox, calls } = harness({ answer: () => (up ? 'ok' : down()) });
    await settle();
    outbox.enqueue(event(7, 1), { urgent: true });
    await settle();
    up = true;
    await jest.advanceTimersByTimeAsync(2_000);
    expect(calls).toHaveLength(2);
    // Settling moves no clock, so this event goes out only if the success has cleared the back-off
    // left by the first failure.
    outbox.enqueue(event(7, 2), { urgent: true });
    await settle();
    expect(calls).toHaveLength(3);
  });

  it('holds the most recent 100,000 events, dropping the oldest past that with a line each', async () => {
    const { outbox, delivered } = harness();
    await settle();
    outbox.setMember(null);
    queue(outbox, MAX_QUEUED_EVENTS + 2);
    expect(log.filter((l) => l.startsWith('[Playback] queue full'))).toEqual([
      '[Playback] queue full (100000 events): dropped the oldest, heartbeat of session=7',
      '[Playback] queue full (100000 events): dropped the oldest, heartbeat of session=7',
    ]);
    outbox.setMember(3);
    await settle();
    // Two events over the limit push out positions 0 and 1, which leaves 2 to 100,001 in order.
    expect(delivered()).toEqual(range(MAX_QUEUED_EVENTS, 2));
  });

  it('drops only the events the backend refuses as invalid, found by halving the chunk', async () => {
    const { outbox, delivered, calls } = harness({
      // Any chunk that contains position 5 is refused, so the refusals stop only when that event
      // has been sent alone and dropped.
      answer: (c) => (c.positions.includes(5) ? invalid() : 'ok'),
    });
    await settle();
    outbox.setMember(null);
    queue(outbox, 12);
    // A second session behind the bad chunk shows that the send goes on after a refusal instead of
    // ending as it does on a 503.
    queue(outbox, 1, 8, 40);
    outbox.setMember(3);
    await settle();
    expect(delivered()).toEqual([0, 1, 2, 3, 4, 6, 7, 8, 9, 10, 11]);
    expect(delivered(8)).toEqual([40]);
    // Sending the events singly would take 13 requests, 12 for session 7 and one for session 8, so
    // this bound fails if the search falls back to that.
    expect(calls.length).toBeLessThanOrEqual(9);
    expect(log).toContain(
      '[Playback] the backend refused an event of session=7, dropped: Invalid events. ' +
        JSON.stringify(event(7, 5).toJson()),
    );
  });

  it("drops an unknown session's events and goes on with the others", async () => {
    const { outbox, delivered, calls } = harness({
      answer: (c) => (c.sessionId === 8 ? unknown() : 'ok'),
    });
    await settle();
    outbox.setMember(null);
    queue(outbox, 600, 8);
    queue(outbox, 2, 7);
    outbox.setMember(3);
    await settle();
    // 600 events would need two chunks, but the first 404 drops them all, so the second chunk is
    // not sent.
    expect(calls.filter((c) => c.sessionId === 8)).toHaveLength(1);
    expect(delivered()).toEqual([0, 1]);
    expect(log).toContain('[Playback] session=8 is unknown: dropped its 600 events');
  });
});

describe('completions', () => {
  it('sends a completion only after its events, and keeps it owed until then', async () => {
    let eventsUp = false;
    const { outbox, requests, completionsAccepted } = harness({
      answer: (c) => (c.kind === 'complete' || eventsUp ? 'ok' : down()),
    });
    await settle();
    queue(outbox, 3);
    // The promise rejects as soon as the try fails, but the completion is not lost:
    // CompletionOwedError means it stays queued, and its cause is the failure that stopped the
    // send.
    const ending = outbox.complete(7);
    expect(String(await ending.catch((e: unknown) => e))).toBe(
      'CompletionOwedError: The completion of session 7 is owed and will be sent later.',
    );
    await expect(ending).rejects.toMatchObject({ sessionId: 7, cause: down() });
    expect(requests()).toEqual(['7:3']);
    expect(outbox.backlog()).toEqual({ events: 3, completions: [7] });

    eventsUp = true;
    await jest.advanceTimersByTimeAsync(2_000);
    // The retry starts with the events again, and the completion follows in the same send because
    // they were accepted this time.
    expect(requests()).toEqual(['7:3', '7:3', 'complete 7']);
    expect(completionsAccepted()).toEqual([7]);
    expect(outbox.backlog()).toEqual({ events: 0, completions: [] });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sends events queued after the completion first, and the completion once', async () => {
    let up = false;
    const { outbox, requests, delivered } = harness({ answer: () => (up ? 'ok' : down()) });
    await settle();
    outbox.enqueue(event(7, 1));
    await outbox.complete(7).catch(() => {});
    outbox.enqueue(event(7, 2), { urgent: true });
    // Asking again for a completion already owed adds no second one, which the single 'complete'
    // request below confirms.
    await outbox.complete(7).catch(() => {});
    up = true;
    await jest.advanceTimersByTimeAsync(60_000);
    // Neither event was accepted earlier, so both travel in one request of two, ahead of the
    // completion that was asked for between them.
    expect(requests().slice(-2)).toEqual(['7:2', 'complete 7']);
    expect(requests().filter((r) => r.startsWith('complete'))).toHaveLength(1);
    expect(delivered()).toEqual([1, 2]);
  });

  it('resolves when the completion is taken and tells the listeners once', async () => {
    const { outbox, requests } = harness();
    const heard: number[] = [];
    const stop = outbox.onCompletionAccepted((id) => heard.push(id));
    // Needs no settling first, because a completion waits for the store to be read before it is
    // sent.
    await outbox.complete(7);
    // another completion of a completed session is sent again
    await outbox.complete(7);
    expect(requests()).toEqual(['complete 7', 'complete 7']);
    expect(heard).toEqual([7, 7]);
    expect(log).toContain('[Playback] completion of session=7 accepted');
    stop();
    await outbox.complete(8);
    expect(heard).toEqual([7, 7]);
  });

  it.each([
    [404, unknown],
    [422, () => new ApiException('The session is already completed.', {}, 422)],
  ])('gives a completion refused with %s up and passes the refusal on', async (_, refusal) => {
    const { outbox, requests } = harness({ answer: () => refusal() });
    const heard: number[] = [];
    outbox.onCompletionAccepted((id) => heard.push(id));
    // The refusal arrives as it is, not wrapped in CompletionOwedError. That is how a caller tells
    // a completion given up from one still owed.
    await expect(outbox.complete(7)).rejects.toEqual(refusal());
    expect(log).toContain(
      `[Playback] completion of session=7 refused, given up: ${refusal().message}`,
    );
    await jest.advanceTimersByTimeAsync(600_000);
    expect(requests()).toEqual(['complete 7']);
    expect(heard).toEqual([]);
    expect(outbox.backlog().completions).toEqual([]);
  });

  it('owes at most 100 completions, giving the oldest up past that', async () => {
    let up = false;
    const { outbox, completionsAccepted } = harness({ answer: () => (up ? 'ok' : down()) });
    // Each promise rejects as owed while the backend is down; the catch keeps that expected
    // rejection from ending the loop.
    for (let id = 1; id <= 100; id++) await outbox.complete(id).catch(() => {});
    // owed already: neither added again nor moved
    await outbox.complete(1).catch(() => {});
    // This is one too many, so session 1, the oldest, is given up. Had the repeated request moved
    // session 1 to the end, session 2 would have gone instead.
    await outbox.complete(101).catch(() => {});
    expect(log).toContain('[Playback] too many owed completions: gave up session=1');
    up = true;
    await outbox.flush();
    expect(completionsAccepted()).toEqual(range(100, 2));
  });

  it('keeps trying an owed completion on its own until the backend takes it', async () => {
    let up = false;
    const { outbox, requests } = harness({ answer: () => (up ? 'ok' : down()) });
    await outbox.complete(7).catch(() => {});
    await jest.advanceTimersByTimeAsync(30_000);
    const tries = requests().length;
    expect(tries).toBe(5); // at 0, 2, 6, 14 and 30 s
    up = true;
    // The gap after the fifth try is 32 seconds, so the clock stops at 62 s, exactly on the sixth
    // try.
    await jest.advanceTimersByTimeAsync(32_000);
    expect(requests()).toHaveLength(tries + 1);
    await jest.advanceTimersByTimeAsync(600_000);
    expect(requests()).toHaveLength(tries + 1);
  });
});

describe('the member', () => {
  it('sends nothing while nobody is signed in, and everything once the same member is back', async () => {
    let up = false;
    const { outbox, calls, delivered, completionsAccepted } = harness({
      answer: () => (up ? 'ok' : down()),
    });
    outbox.setMember(3);
    await settle();
    queue(outbox, 2);
    await outbox.complete(7).catch(() => {});
    outbox.setMember(null);
    const tried = calls.length;
    up = true;
    await jest.advanceTimersByTimeAsync(600_000);
    expect(calls).toHaveLength(tried);
    // Signing out also cancels the pending retry; the owed work waits for a sign-in, not for a
    // timer.
    expect(jest.getTimerCount()).toBe(0);
    // While nobody is signed in a completion rejects as owed without a request. Session 7 was owed
    // already, so it is accepted only once below.
    await expect(outbox.complete(7)).rejects.toBeInstanceOf(CompletionOwedError);

    outbox.setMember(3);
    await settle();
    expect(delivered()).toEqual([0, 1]);
    expect(completionsAccepted()).toEqual([7]);
  });

  it('says nothing when another member signs in with nothing owed', async () => {
    const { outbox } = harness();
    outbox.setMember(3);
    await settle();
    outbox.setMember(4);
    expect(log.filter((l) => l.includes('another member'))).toEqual([]);
  });

  it.each([
    ['events', 2, 0],
    ['a completion', 0, 1],
  ])(
    'says what it dropped for another member when only %s was owed',
    async (_, events, completions) => {
      const { outbox } = harness({ answer: () => down() });
      outbox.setMember(3);
      await settle();
      queue(outbox, events);
      if (completions > 0) await outbox.complete(7).catch(() => {});
      // The owed work is dropped within this call, so the log can be read right after it. The line
      // gives both counts, even when one of them is 0.
      outbox.setMember(4);
      expect(log).toContain(
        `[Playback] another member signed in: dropped ${events} queued events and ` +
          `${completions} pending completions`,
      );
    },
  );

  it('drops what is owed when another member signs in, and says so', async () => {
    const { outbox, calls, store } = harness({ answer: () => down() });
    outbox.setMember(3);
    await settle();
    queue(outbox, 2);
    await outbox.complete(7).catch(() => {});
    outbox.setMember(null);
    const tried = calls.length;
    // The outbox still knows member 3 across the sign-out, so 4 counts as another member. Signing
    // out alone drops nothing.
    outbox.setMember(4);
    await jest.advanceTimersByTimeAsync(600_000);
    expect(calls).toHaveLength(tried);
    expect(outbox.backlog()).toEqual({ events: 0, completions: [] });
    // The stored copy must go as well, or the next start would restore what has just been dropped.
    expect(await store.getString(OUTBOX_STORE_KEY)).toBeNull();
    expect(log).toContain(
      '[Playback] another member signed in: dropped 2 queued events and 1 pending completions',
    );
  });

  it('waits out the back-off when told of the member already signed in', async () => {
    const { outbox, calls } = harness({ answer: () => down() });
    outbox.setMember(3);
    await settle();
    outbox.enqueue(event(7, 1), { urgent: true });
    await settle();
    // Repeating the current member is not a new sign-in, so it neither tries at once nor restarts
    // the wait: the retry still comes 2 seconds after the failure.
    outbox.setMember(3);
    await jest.advanceTimersByTimeAsync(1_999);
    expect(calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
  });

  it('tries at once when the member signs in again, whatever the back-off', async () => {
    let up = false;
    const { outbox, calls } = harness({ answer: () => (up ? 'ok' : down()) });
    outbox.setMember(3);
    await settle();
    outbox.enqueue(event(7, 1), { urgent: true });
    await jest.advanceTimersByTimeAsync(62_000); // six tries; the next one a minute away
    // The sign-out in between is what makes the next call a fresh sign-in that skips the wait.
    outbox.setMember(null);
    up = true;
    outbox.setMember(3);
    await settle();
    expect(calls).toHaveLength(7);
    expect(outbox.backlog().events).toBe(0);
  });

  it('stops a send part-way when the member is refused', async () => {
    const { outbox, calls } = harness({
      answer: (c) => (c.positions[0] === 500 ? new UnauthenticatedException() : 'ok'),
    });
    await settle();
    outbox.setMember(null);
    // Makes chunks starting at 0, 500 and 1,000. The second is refused with the 401, so the third
    // is not tried, and 1,200 - 500 = 700 events stay queued.
    queue(outbox, 1_200);
    outbox.setMember(3);
    await settle();
    outbox.setMember(null); // as the sign-out after a 401 does
    await jest.advanceTimersByTimeAsync(600_000);
    expect(calls).toHaveLength(2);
    expect(outbox.backlog().events).toBe(700);
    expect(log).toContain(
      '[Playback] flush failed (other): Session expired. Please sign in again.',
    );
  });
});

it('sends nothing once disposed', async () => {
  const { outbox, calls } = harness({ answer: () => down() });
  await settle();
  outbox.enqueue(event(7, 1), { urgent: true });
  await settle();
  outbox.dispose();
  // Queueing after disposal must neither send nor start a timer, even for an urgent event.
  outbox.enqueue(event(7, 2), { urgent: true });
  await jest.advanceTimersByTimeAsync(600_000);
  expect(calls).toHaveLength(1);
  expect(jest.getTimerCount()).toBe(0);
});

describe('across runs of the app', () => {
  /** A first run that leaves events and a completion owed, then ends. */
  async function runThatEnded() {
    const first = harness({ answer: () => down() });
    first.outbox.setMember(3);
    await settle();
    // The run ends owing positions 0 to 2 of session 7, one event of session 8 and the completion
    // of session 7, with session 9 still open. The next run therefore finds four events and two
    // completions.
    queue(first.outbox, 3);
    await first.outbox.complete(7).catch(() => {});
    first.outbox.opened(9); // being watched when the run ended
    first.outbox.enqueue(event(8, 9));
    // Lets the write to the store finish before disposal, since the next run sees only what was
    // stored.
    await settle();
    first.outbox.dispose();
    return first.store;
  }

  it('sends what the last run owed once the same member is signed in, oldest first', async () => {
    const store = await runThatEnded();
    const next = harness({ store });
    next.outbox.setMember(null); // the web forgets its token with the page
    // Queued before the store has been read, yet the restored positions 0 to 2 go ahead of it,
    // which makes one request of four in the right order.
    queue(next.outbox, 1, 7, 3);
    await settle();
    expect(next.calls).toEqual([]);
    next.outbox.setMember(3);
    await settle();
    // Events of all sessions go before any completion. Session 9 was only open when the run ended,
    // and it is closed after the completion already owed.
    expect(next.requests()).toEqual(['7:4', '8:1', 'complete 7', 'complete 9']);
    expect(next.delivered()).toEqual([0, 1, 2, 3]);
    expect(await store.getString(OUTBOX_STORE_KEY)).toBeNull();
  });

  it('sends at start when the member is signed in before the store is read', async () => {
    const store = await runThatEnded();
    const next = harness({ store });
    next.outbox.setMember(3);
    // a monitor event of this run, before the store was read, goes after the kept ones
    next.outbox.enqueue(event(7, 3), { urgent: true });
    await next.outbox.whenRestored();
    // Four kept events plus the one queued in this run; the log line below counts only the four
    // that came from the store.
    expect(next.outbox.backlog()).toEqual({ events: 5, completions: [7, 9] });
    expect(log).toContain(
      '[Playback] restored 4 kept events and 2 pending completions of member=3',
    );
    await settle();
    expect(next.requests()).toEqual(['7:4', '8:1', 'complete 7', 'complete 9']);
    expect(next.delivered()).toEqual([0, 1, 2, 3]);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])('drops what another member owed, signed in %s the store is read', async (_, early) => {
    const store = await runThatEnded();
    const next = harness({ store });
    // The timing decides which path drops the data. With the member known early, the kept data is
    // refused as it is read; otherwise it has already joined the queue and the later sign-in
    // clears it, hence the two log texts.
    if (early) next.outbox.setMember(4);
    else next.outbox.setMember(null);
    await settle();
    if (!early) next.outbox.setMember(4);
    await settle();
    expect(next.calls).toEqual([]);
    expect(next.outbox.backlog()).toEqual({ events: 0, completions: [] });
    expect(await store.getString(OUTBOX_STORE_KEY)).toBeNull();
    expect(log).toContain(
      early
        ? '[Playback] another member signed in: dropped 4 kept events and 2 pending completions'
        : '[Playback] another member signed in: dropped 4 queued events and 2 pending completions',
    );
  });

  it('closes at the next start the sessions still open when the app stopped, after their events', async () => {
    const first = harness({
      answer: (c) => (c.kind === 'complete' && c.sessionId === 8 ? 'ok' : down()),
    });
    first.outbox.setMember(3);
    await settle();
    first.outbox.opened(7);
    first.outbox.opened(8);
    // An accepted completion also ends the session's open mark, so session 8 must not be closed
    // again by the next run.
    await first.outbox.complete(8);
    queue(first.outbox, 2, 7);
    first.outbox.opened(9);
    await first.outbox.complete(9).catch(() => {});
    await settle();
    first.outbox.dispose();

    const next = harness({ store: first.store });
    next.outbox.setMember(3);
    await settle();
    // Session 9 is both opened and owed but is completed once. It comes before session 7 because
    // owed completions go ahead of sessions that were merely left open.
    expect(next.requests()).toEqual(['7:2', 'complete 9', 'complete 7']);
    expect(await first.store.getString(OUTBOX_STORE_KEY)).toBeNull();
  });

  it('goes on sending when the store cannot be written, and says so', async () => {
    const memory = createMemoryPreferences();
    const store: PreferencesStore = {
      ...memory,
      // Only writing fails; the rest comes from the working store, so the restore succeeds and the
      // failure first shows when the outbox saves.
      setString: async () => {
        throw new Error('Disk full');
      },
    };
    const { outbox, delivered } = harness({ store });
    outbox.setMember(3);
    await settle();
    outbox.enqueue(event(7, 1), { urgent: true });
    await settle();
    expect(log).toContain('[Playback] could not keep the queued events: Error: Disk full');
    expect(delivered()).toEqual([1]);
  });

  it('closes a session whose events all went out, when the run ended while it was watched', async () => {
    const first = harness();
    first.outbox.setMember(3);
    await settle();
    first.outbox.opened(7);
    first.outbox.enqueue(event(7, 1), { urgent: true });
    await settle();
    expect(first.requests()).toEqual(['7:1']);
    // No event is owed at this point, so the open session alone must be enough to keep an entry in
    // the store.
    first.outbox.dispose();
    const next = harness({ store: first.store });
    next.outbox.setMember(3);
    await settle();
    expect(next.requests()).toEqual(['complete 7']);
  });

  it('keeps the newest 100 open sessions', async () => {
    const first = harness();
    await settle();
    for (let id = 1; id <= 101; id++) first.outbox.opened(id);
    await settle();
    first.outbox.dispose();
    const next = harness({ store: first.store });
    await settle();
    // Opening session 101 pushes out session 1, so the next run closes 2 to 101. Neither run calls
    // setMember, and that does not hold back sending.
    expect(next.completionsAccepted()).toEqual(range(100, 2));
  });

  it('is restored only once the store has answered, and a completion asked meanwhile waits', async () => {
    const gate = deferred<string | null>();
    // Holds the read of the store open, so the test decides when the restore ends; resolving it
    // with null stands for a store with nothing kept.
    const store = { ...createMemoryPreferences(), getString: () => gate.promise };
    const { outbox, requests } = harness({ store });
    let restored = false;
    void outbox.whenRestored().then(() => (restored = true));
    const ending = outbox.complete(7);
    await settle();
    expect(restored).toBe(false);
    expect(requests()).toEqual([]);
    gate.resolve(null);
    await expect(ending).resolves.toBeUndefined();
    expect(restored).toBe(true);
    expect(requests()).toEqual(['complete 7']);
  });

  it('keeps the newest 5,000 events on the device', async () => {
    const first = harness({ answer: () => down() });
    // Keeps the first run from sending while the second one works from the same store. What it
    // keeps belongs to no known member, so member 3 may take it over at sign-in.
    first.outbox.setMember(null);
    await settle();
    queue(first.outbox, MAX_STORED_EVENTS + 10);
    await settle();
    const next = harness({ store: first.store });
    next.outbox.setMember(3);
    await settle();
    // Memory holds all 5,010 events, but the stored copy leaves out the oldest ten, so the next
    // run starts at position 10 and ends at 5,009.
    expect(next.delivered()).toEqual(range(MAX_STORED_EVENTS, 10));
  });

  it.each([
    ['text that is no JSON', '{"member": 3, "events": ['],
    ['a malformed event', JSON.stringify({ member: 3, events: [{ type: 1 }], completions: [] })],
  ])('starts empty from %s, and says so', async (_, text) => {
    // The second text is valid JSON with one bad event. It is handled like unreadable text:
    // everything kept is dropped, and the outbox goes on working.
    const store = createMemoryPreferences({ [OUTBOX_STORE_KEY]: text });
    const { outbox, requests } = harness({ store });
    outbox.setMember(3);
    await settle();
    expect(log).toContainEqual(
      expect.stringMatching(/^\[Playback\] could not read the kept events, dropped them: /),
    );
    await outbox.complete(9);
    expect(requests()).toEqual(['complete 9']);
  });
});

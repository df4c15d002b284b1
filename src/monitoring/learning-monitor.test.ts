// Node's, not the page's: the web project runs under jsdom, which has none.
import { setImmediate } from 'node:timers';
import { MissingPluginException, PlatformException } from '@/platform/channels';
import { addDebugLogListener } from '@/platform/debug-log';
import { FakeMonitorHost } from '../../test/fake-monitor-host';
import {
  LearningMonitor,
  MonitorReplyError,
  MonitoringError,
  MonitoringResult,
} from './learning-monitor';
import { MonitoringEventType, type MonitoringEvent } from './monitoring-event';

/**
 * Drives the learning monitor against a fake native host that records calls and subscriptions,
 * gives scripted replies and emits events. The tests follow the monitor from its lazy
 * initialization through the mapping of replies and the switch to simulation to the delivery of
 * events. Call lists show which operations reached the native side, while the received events and
 * log lines show what came back. Simulation tests run on fake timers; event channel tests use real
 * ones and wait for pending deliveries.
 */
const BASE_URL = 'http://127.0.0.1:9/api/v1';

/**
 * Listens before anything is initialized, which makes no native call. Nothing is replayed to late
 * listeners, so subscribing here is what lets `received` hold the events from the first one on.
 */
function setUp() {
  const host = new FakeMonitorHost();
  const monitor = new LearningMonitor(host.registry, BASE_URL);
  const received: MonitoringEvent[] = [];
  monitor.events().listen((e) => received.push(e));
  const log: string[] = [];
  const stopLog = addDebugLogListener((line) => log.push(line));
  return { host, monitor, received, log, stopLog };
}

/**
 * Undo steps of the running test, emptied after each one so that a log listener is not stopped
 * again by later tests.
 */
let cleanups: (() => void)[] = [];
afterEach(() => {
  cleanups.forEach((c) => c());
  cleanups = [];
  // a script still playing ends with its test
  jest.clearAllTimers();
  // Comes after the clearing, which has to act on the fake clock while that is still installed.
  jest.useRealTimers();
});

/**
 * Use this rather than setUp in a test: it also registers the removal of the log listener, which
 * would otherwise keep collecting lines from later tests.
 */
function world() {
  const w = setUp();
  cleanups.push(w.stopLog);
  return w;
}

/**
 * Lets pending promise jobs finish. The monitor delivers events in such a job, so an immediate
 * callback runs after the listeners were called.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('initialize', () => {
  it('runs before the first operation, once, and subscribes to events once', async () => {
    const { host, monitor } = world();
    await monitor.requestPermission();
    await monitor.requestPermission();
    expect(host.methods()).toEqual(['initialize', 'requestPermission', 'requestPermission']);
    expect(host.subscriptions).toBe(1);
    expect(monitor.simulating).toBe(false);
  });

  it('is not repeated by a call made while its reply is awaited', async () => {
    const { host, monitor } = world();
    // The initialized flag is set before the reply is awaited. The first call waits for that reply
    // while the second finds the flag set and overtakes it, hence hasNotificationAccess ahead of
    // requestPermission.
    await Promise.all([monitor.requestPermission(), monitor.hasNotificationAccess()]);
    // The second call goes straight to its own native call.
    expect(host.methods()).toEqual(['initialize', 'hasNotificationAccess', 'requestPermission']);
    expect(host.subscriptions).toBe(1);
  });

  it('switches to simulation on an error reply and then answers without native calls', async () => {
    const { host, monitor } = world();
    // With simulation allowed, a PlatformException from initialize is absorbed and sets simulation
    // mode; the event subscription still follows, so its count below is 1.
    host.answer('initialize', new PlatformException('MONITORING_NOT_SUPPORTED'));
    expect(await monitor.hasNotificationAccess()).toBe(true);
    expect(await monitor.launchYouTube('abc')).toBe(true);
    // Compared by identity: simulated successes return the one shared frozen result.
    expect(await monitor.requestPermission()).toBe(MonitoringResult.ok);
    expect(host.methods()).toEqual(['initialize']);
    expect(monitor.simulating).toBe(true);
    expect(host.subscriptions).toBe(1);
  });

  it('lets other failures reach the caller, without subscribing or trying again', async () => {
    const { host, monitor } = world();
    // Without a handler the call fails with MissingPluginException, which does not lead to
    // simulation. The first request fails inside initialize, before the subscription. The second
    // finds the flag already set, skips initialize and fails on its own native call.
    host.registry.setMethodHandler('com.tavrio.app/learning_monitor/methods', null);
    await expect(monitor.requestPermission()).rejects.toBeInstanceOf(MissingPluginException);
    await expect(monitor.requestPermission()).rejects.toBeInstanceOf(MissingPluginException);
    expect(host.subscriptions).toBe(0);
  });
});

describe('native replies', () => {
  // The text "nope" must not surface: results take their message from the table entry for the
  // code, and the yes-or-no operations just answer false.
  const denied = new PlatformException('PERMISSION_DENIED', 'nope');

  // An absent "granted" or "success" counts as false, and a code missing from the message table
  // gets the general text. Error replies to these three operations leave native mode on, unlike
  // those to startSession and stopSession.
  it.each([
    ['hasNotificationAccess', { granted: true }, true],
    ['hasNotificationAccess', {}, false],
    ['hasNotificationAccess', denied, false],
    ['requestPermission', { success: true }, new MonitoringResult(true)],
    ['requestPermission', {}, new MonitoringResult(false)],
    [
      'requestPermission',
      { success: false, error: { code: 'X', message: 'Native says no' } },
      new MonitoringResult(false, new MonitoringError('Native says no')),
    ],
    [
      'requestPermission',
      denied,
      new MonitoringResult(
        false,
        new MonitoringError('Screen monitoring permission was not granted.'),
      ),
    ],
    [
      'requestPermission',
      new PlatformException('BRAND_NEW_CODE'),
      new MonitoringResult(false, new MonitoringError('Unknown monitoring error.')),
    ],
    ['launchYouTube', { success: true }, true],
    ['launchYouTube', {}, false],
    ['launchYouTube', denied, false],
  ])('%s answered %p gives %p and keeps native mode', async (method, reply, expected) => {
    const { host, monitor } = world();
    host.answer(method, reply);
    // The cast gives the differing signatures one shape; methods without a parameter ignore the
    // argument. Binding is needed because a method taken off the object loses its `this`.
    const call = monitor[method as 'hasNotificationAccess'].bind(monitor) as (
      a?: string,
    ) => Promise<unknown>;
    expect(await call('vid')).toEqual(expected);
    expect(monitor.simulating).toBe(false);
  });

  // Present members of the wrong kind are not read as false. For example, a success of 1 is no
  // boolean, so the reply error is thrown, and the catch blocks pass it on because they absorb
  // only PlatformException.
  it.each([
    ['hasNotificationAccess', { granted: 'yes' }],
    ['requestPermission', { success: 1 }],
    ['requestPermission', { success: false, error: 'broken' }],
    ['requestPermission', { success: false, error: { code: 'X' } }],
    ['launchYouTube', ['not', 'a', 'map']],
  ])('%s answered %p fails toward the caller', async (method, reply) => {
    const { host, monitor } = world();
    host.answer(method, reply);
    const call = monitor[method as 'hasNotificationAccess'].bind(monitor) as (
      a?: string,
    ) => Promise<unknown>;
    await expect(call('vid')).rejects.toBeInstanceOf(MonitorReplyError);
  });

  it('sends the session keys in order, and no authToken without a token', async () => {
    const { host, monitor } = world();
    // The arguments are listed in another order than the expected message, so the check below
    // shows the order the monitor itself builds.
    const start = (authToken: string | null) =>
      monitor.startSession({
        authToken,
        lessonId: 'L-1',
        sessionId: '5',
        videoDurationSeconds: 120,
        youtubeVideoId: 'yt1',
      });
    await start(null);
    await start('tok');
    const [first, second] = host.calls.filter((c) => c.method === 'startSession');
    // Comparing entries makes the key order count and would also reveal an authToken key holding
    // undefined, which toEqual on plain objects ignores.
    expect(Object.entries(first!.args as object)).toEqual([
      ['sessionId', '5'],
      ['lessonId', 'L-1'],
      ['youtubeVideoId', 'yt1'],
      ['videoDurationSeconds', 120],
      ['apiBaseUrl', BASE_URL],
    ]);
    expect(second!.args).toEqual({ ...(first!.args as object), authToken: 'tok' });
  });

  it('stopSession after a normal start makes its native call', async () => {
    const { host, monitor } = world();
    expect(await monitor.stopSession()).toEqual(new MonitoringResult(true));
    expect(host.methods()).toEqual(['initialize', 'stopSession']);
  });

  it('an error reply to stopSession switches to simulation and counts as success', async () => {
    const { host, monitor } = world();
    // Even an error that says no session was active ends as success, because the switch to
    // simulation has nothing native left to stop.
    host.answer('stopSession', new PlatformException('NO_ACTIVE_SESSION'));
    expect(await monitor.stopSession()).toBe(MonitoringResult.ok);
    expect(monitor.simulating).toBe(true);
    // Answered by the simulation, so this call is absent from the native list below.
    expect(await monitor.hasNotificationAccess()).toBe(true);
    expect(host.methods()).toEqual(['initialize', 'stopSession']);
  });
});

describe('simulation script', () => {
  async function runScript(durationSeconds: number) {
    // Must precede startSession, which starts the script's timer; otherwise that timer would run
    // on the real clock.
    jest.useFakeTimers();
    const { host, monitor, received } = world();
    host.answer('startSession', new PlatformException('MONITORING_NOT_SUPPORTED'));
    const result = await monitor.startSession({
      authToken: null,
      lessonId: 'L',
      sessionId: '9',
      videoDurationSeconds: durationSeconds,
      youtubeVideoId: 'yt',
    });
    expect(result).toBe(MonitoringResult.ok);
    expect(monitor.simulating).toBe(true);
    // The first step is due at 3000 ms, so nothing may arrive at 2999. The async form of advancing
    // matters, since events reach listeners through promise jobs.
    await jest.advanceTimersByTimeAsync(2999);
    expect(received).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(received).toHaveLength(1);
    // Eleven more steps bring the total to twelve at 36,000 ms, with the timer still pending until
    // 39,000 ms.
    await jest.advanceTimersByTimeAsync(11 * 3000);
    expect(jest.getTimerCount()).toBe(1);
    // the script's timer goes on the tick after its last step
    await jest.advanceTimersByTimeAsync(3000);
    expect(jest.getTimerCount()).toBe(0);
    // Extra time in which a script that repeated itself would add events and break the callers'
    // exact lists.
    await jest.advanceTimersByTimeAsync(30_000);
    return { received, host };
  }

  const T = MonitoringEventType;
  const kinds = [
    T.sessionStarted,
    T.youtubeOpened,
    T.targetVideoDetected,
    T.videoPlaying,
    T.videoProgress,
    T.videoProgress,
    T.videoPaused,
    T.videoResumed,
    T.videoProgress,
    T.videoProgress,
    T.videoCompletionDetected,
    T.sessionEnded,
  ];

  // The seven numbers are the positions of the fifth to eleventh events. They follow quarters of
  // the duration, rounded: 10 seconds gives 2.5 as 3, then 5, 7.5 as 8, and 10. A duration of 0
  // plays as 600 seconds, and 1,000,000 is capped at 604,800.
  it.each([
    [0, [150, 300, 300, 300, 450, 600, 600]],
    [10, [3, 5, 5, 5, 8, 10, 10]],
    [1_000_000, [151200, 302400, 302400, 302400, 453600, 604800, 604800]],
  ])('with %i seconds plays the twelve steps with positions %p', async (duration, middle) => {
    const { received, host } = await runScript(duration);
    expect(received.map((e) => e.type)).toEqual(kinds);
    expect(received.every((e) => e.sessionId === '9' && e.timestamp.isUtc)).toBe(true);
    // Events without data and data without a position both become null, while the real position 0
    // of the fourth event is kept.
    const positions = received.map((e) => e.data?.positionSeconds ?? null);
    expect(positions).toEqual([null, null, null, 0, ...middle, null]);
    expect(received[4]!.data).toEqual({ positionSeconds: middle[0], confidence: 0.95 });
    expect(received[0]!.data).toBeNull();
    // The script's start never reached the native side again after the switch.
    expect(host.methods()).toEqual(['initialize', 'startSession']);
  });

  it('stops with stopSession and restarts from the first step with the next start', async () => {
    jest.useFakeTimers();
    const { host, monitor, received } = world();
    host.failEverything();
    const start = (sessionId: string) =>
      monitor.startSession({
        authToken: null,
        lessonId: 'L',
        sessionId,
        videoDurationSeconds: 60,
        youtubeVideoId: 'yt',
      });
    await start('1');
    // Time for exactly two steps of session 1. Starting session 2 must drop the old timer, or a
    // third event of session 1 would appear in the list.
    await jest.advanceTimersByTimeAsync(6000);
    await start('2');
    await jest.advanceTimersByTimeAsync(3000);
    await monitor.stopSession();
    // Long enough for the whole script, so a timer that survived stopSession would show.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(received.map((e) => `${e.sessionId}:${e.type.name}`)).toEqual([
      '1:sessionStarted',
      '1:youtubeOpened',
      '2:sessionStarted',
    ]);
  });
});

describe('event channel', () => {
  const good = {
    type: 'VIDEO_PLAYING',
    sessionId: '3',
    timestamp: 0,
    data: { positionSeconds: 4 },
  };

  it('republishes maps and JSON object texts, drops the rest with a log line', async () => {
    const { host, monitor, received, log } = world();
    // Subscribes to the native channel; events emitted earlier would have no receiver.
    await monitor.initialize();
    host.emit(good);
    host.emit(JSON.stringify({ ...good, type: 'VIDEO_PAUSED' }));
    host.emit('[1,2]');
    host.emit('{not json');
    host.emit({ ...good, sessionId: 42 });
    // Neither a number nor null is text or a map, so both are ignored without a log line. That is
    // why three drops are counted below, not five.
    host.emit(17);
    host.emit(null);
    host.emitError('BOOM', 'native broke');
    // Sent after the channel error to show that the subscription survives it.
    host.emit({ ...good, type: 'VIDEO_RESUMED' });
    await flush();

    expect(received.map((e) => e.type.wireName)).toEqual([
      'VIDEO_PLAYING',
      'VIDEO_PAUSED',
      'VIDEO_RESUMED',
    ]);
    expect(log.filter((l) => l.startsWith('[LearningMonitor] native event'))).toEqual([
      '[LearningMonitor] native event VIDEO_PLAYING session=3',
      '[LearningMonitor] native event VIDEO_PAUSED session=3',
      '[LearningMonitor] native event VIDEO_RESUMED session=3',
    ]);
    const dropped = log.filter((l) => l.startsWith('LearningMonitor: dropped malformed event: '));
    expect(dropped).toHaveLength(3);
    expect(dropped[0]).toMatch(/ \(raw=\[1,2\]\)$/);
    expect(dropped[1]).toMatch(/ \(raw=\{not json\)$/);
    // A map is logged as JSON text, so the raw part can be matched by its leading keys.
    expect(dropped[2]).toMatch(/sessionId.*\(raw=\{"type":"VIDEO_PLAYING","sessionId":42,/);
    expect(log).toContain('LearningMonitor event error: PlatformException: native broke');
  });

  it('delivers each event later, to every listener, and never to a late one', async () => {
    const { host, monitor, received } = world();
    await monitor.initialize();
    const second: MonitoringEvent[] = [];
    const sub = monitor.events().listen((e) => second.push(e));
    // The receivers are fixed at this moment. The late listener below joins before delivery but is
    // still left out, since delivery works on the list copied when the event was added.
    host.emit(good);
    expect(received).toHaveLength(0); // not delivered synchronously
    const late: MonitoringEvent[] = [];
    monitor.events().listen((e) => late.push(e));
    await flush();
    expect(received).toHaveLength(1);
    expect(second).toHaveLength(1);
    expect(late).toHaveLength(0);
    // Cancelled before the second event, so `second` stays at one while `late`, by now a listener,
    // gets its first.
    sub.cancel();
    host.emit(good);
    await flush();
    expect(received).toHaveLength(2);
    expect(second).toHaveLength(1);
    expect(late).toHaveLength(1);
  });
});

// Node's, not the page's: the web project runs under jsdom, which has none.
import { setImmediate } from 'node:timers';
import { renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';
import { Video } from '@/models/catalog';
import { PlaybackSessionInfo } from '@/models/playback';
import { FakeMonitorHost } from '../../test/fake-monitor-host';
import { LearningMonitor } from '@/monitoring/learning-monitor';
import { MonitoringEvent } from '@/monitoring/monitoring-event';
import { PlatformException } from '@/platform/channels';
import { ApiException, UnauthenticatedException } from '@/services/api-errors';
import { createTestServices } from '../../test/render-with-app';
import { overrideKeyedService } from './container';
import { AppServicesContext } from './use-service';
import {
  MonitorPhase,
  PERMISSION_NOT_GRANTED,
  PlayerSessionController,
  SESSION_EXPIRED,
  START_FAILED,
  YOUTUBE_NOT_OPENED,
  playerControllerProvider,
  usePlayerController,
  type PlaybackReporting,
} from './player-session-controller';

/**
 * The numeric id 41 becomes the string '41' in the controller, which is the form events must
 * carry; reporting calls turn it back into the number 41.
 */
const SESSION = PlaybackSessionInfo.fromJson({
  id: 41,
  video_id: 3,
  started_at: '2024-05-01T10:00:00Z',
});

/**
 * Each call builds a new Video. The registry keys controllers by object, so two calls count as two
 * lessons there although both have id 3.
 */
function lesson(overrides: Record<string, unknown> = {}) {
  return Video.fromJson({
    id: 3,
    lesson_id: 'L-3',
    title: 'Fractions',
    youtube_video_id: 'yt3',
    duration_seconds: 600,
    ...overrides,
  });
}

/** Records what the controller asks of the backend reporting. */
class FakeReporting implements PlaybackReporting {
  readonly log: string[] = [];
  /**
   * A replaceable field, read anew on each startSession call, so a test can swap in a rejection or
   * a held promise after the controller has been built.
   */
  start: () => Promise<PlaybackSessionInfo> = async () => SESSION;
  completeFails = false;

  startSession = async (videoId: number, lessonId: string) => {
    this.log.push(`start ${videoId} ${lessonId}`);
    return this.start();
  };
  pushEvent = (sessionId: number, type: string, position: number) => {
    this.log.push(`player ${sessionId} ${type} ${position}`);
  };
  pushMonitoringEvent = (sessionId: number, event: MonitoringEvent) => {
    this.log.push(`monitor ${sessionId} ${event.type.wireName}`);
  };
  /**
   * Logs before it may throw, so a failed attempt to close still shows up as 'complete 41'.
   */
  complete = async (sessionId: number) => {
    this.log.push(`complete ${sessionId}`);
    if (this.completeFails) throw new ApiException('Request failed (500).');
  };
  currentToken = async () => 'tok';

  entries(prefix: string) {
    return this.log.filter((l) => l.startsWith(prefix));
  }
}

/**
 * setImmediate fires after the pending promise callbacks have run. That lets work the controller
 * starts without awaiting, such as opening YouTube or marking completion, get ahead before the
 * assertions.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function setUp(video = lesson()) {
  const host = new FakeMonitorHost();
  const monitor = new LearningMonitor(host.registry, 'http://127.0.0.1:9/api/v1');
  const reporting = new FakeReporting();
  const controller = new PlayerSessionController(reporting, video, monitor);
  const phases: MonitorPhase[] = [];
  let notifications = 0;
  // Starts at the current phase, so notReady is not recorded; phases lists only the changes that
  // listeners were told about.
  let last = controller.phase;
  controller.addListener(() => {
    notifications++;
    // A notification that leaves the phase alone, such as a new furthest position, raises the
    // counter but adds nothing to phases.
    if (controller.phase !== last) phases.push((last = controller.phase));
  });
  // Sends through the fake host, so the event takes the whole path of monitor, subscription and
  // handler. The default id matches SESSION; pass another one to imitate a foreign session.
  const emit = async (
    type: string,
    data: Record<string, unknown> | null = null,
    sessionId = '41',
  ) => {
    host.emit({ type, sessionId, timestamp: 0, data });
    await settle();
  };
  return {
    host,
    reporting,
    controller,
    phases,
    emit,
    // A function, because returning the number itself would freeze it at the value it had when
    // setUp returned.
    notifications: () => notifications,
  };
}

/**
 * Gives a world already in the monitoring phase, with the traces of starting wiped. The
 * notification counter is not reset, so tests compare it with a count taken beforehand.
 */
async function started(video?: Video) {
  const world = setUp(video);
  expect(await world.controller.startSession()).toBe(true);
  await settle();
  world.reporting.log.length = 0;
  world.host.calls.length = 0;
  // Emptied in place: the listener in setUp keeps pushing to this same array, so a new one would
  // stay empty.
  world.phases.length = 0;
  return world;
}

describe('startSession', () => {
  it('opens the backend session, asks permission, starts monitoring and opens YouTube', async () => {
    const { controller, host, reporting, phases } = setUp();
    expect(await controller.startSession()).toBe(true);
    // startSession resolves without waiting for YouTube to open, so the launch call needs this
    // extra turn to show up.
    await settle();
    expect(reporting.log).toEqual(['start 3 L-3']);
    // The availability check comes before the backend start but leaves no entry here. 'initialize'
    // belongs to the steps after it, which is why the failed backend starts below expect an empty
    // list.
    expect(host.methods()).toEqual([
      'initialize',
      'requestPermission',
      'startSession',
      'launchYouTube',
    ]);
    expect(host.calls[2]!.args).toEqual({
      sessionId: '41',
      lessonId: 'L-3',
      youtubeVideoId: 'yt3',
      videoDurationSeconds: 600,
      apiBaseUrl: 'http://127.0.0.1:9/api/v1',
      authToken: 'tok',
    });
    expect(host.calls[3]!.args).toEqual({ youtubeVideoId: 'yt3' });
    expect(phases).toEqual([MonitorPhase.starting, MonitorPhase.monitoring]);
    expect(controller.sessionId).toBe('41');
    expect(controller.message).toBeNull();
  });

  // All three answers must come out as an unsuccessful result, not as an exception. Only that
  // branch closes the backend session; an exception would land in the catch of startSession, which
  // leaves it open.
  it.each([
    ['refused without a reason', { success: false }, PERMISSION_NOT_GRANTED],
    [
      'refused with a reason',
      { success: false, error: { code: 'X', message: 'Turn it on first.' } },
      'Turn it on first.',
    ],
    [
      'an error reply',
      new PlatformException('PERMISSION_REVOKED'),
      'Screen monitoring permission was revoked.',
    ],
  ])('a permission %s closes the fresh backend session', async (_, reply, message) => {
    const { controller, host, reporting, phases } = setUp();
    host.answer('requestPermission', reply);
    expect(await controller.startSession()).toBe(false);
    expect(controller.message).toBe(message);
    expect(phases).toEqual([MonitorPhase.starting, MonitorPhase.error]);
    // Closing goes through the same complete call as a normal ending, since the reporting has no
    // separate abort.
    expect(reporting.log).toEqual(['start 3 L-3', 'complete 41']);
    expect(controller.sessionId).toBeNull();
    expect(host.methods()).not.toContain('startSession');
  });

  it('a refused native start closes the backend session even if closing fails', async () => {
    const { controller, host, reporting } = setUp();
    host.answer('startSession', { success: false });
    // The failed close is swallowed and the id is cleared after it, so the message still names the
    // refused start and not the 500.
    reporting.completeFails = true;
    expect(await controller.startSession()).toBe(false);
    expect(controller.message).toBe('Failed to start monitoring.');
    expect(controller.phase).toBe(MonitorPhase.error);
    expect(reporting.entries('complete')).toEqual(['complete 41']);
    expect(controller.sessionId).toBeNull();
  });

  it.each([
    ['an ApiException', () => Promise.reject(new ApiException('Video gone.')), 'Video gone.'],
    ['a 401', () => Promise.reject(new UnauthenticatedException()), SESSION_EXPIRED],
    ['anything else', () => Promise.reject(new TypeError('bad answer')), START_FAILED],
  ])(
    'a backend start failing with %s ends in error with its message',
    async (_, start, message) => {
      const { controller, reporting, host } = setUp();
      reporting.start = start;
      expect(await controller.startSession()).toBe(false);
      expect(controller.phase).toBe(MonitorPhase.error);
      expect(controller.message).toBe(message);
      // The backend start comes before the permission request and the event subscription, so when
      // it fails the native side has not been called and there is no session to close.
      expect(host.methods()).toEqual([]);
    },
  );

  it('a broken native reply after the backend start leaves that session open', async () => {
    const { controller, host, reporting } = setUp();
    // A reply that cannot be parsed throws, unlike a refusal. The catch sets the general message
    // and keeps the id, so a later endSession can still close session 41.
    host.answer('requestPermission', 'not a map');
    expect(await controller.startSession()).toBe(false);
    expect(controller.message).toBe(START_FAILED);
    expect(controller.sessionId).toBe('41');
    expect(reporting.entries('complete')).toEqual([]);
  });

  // The columns after the wait point are the native calls made by then, the event subscriptions
  // made and the id kept. Id and subscription come only after the backend answer, hence null and 0
  // in the first row.
  it.each([
    ['the backend start', 'backend', [], 0, null],
    ['the permission request', 'requestPermission', ['initialize', 'requestPermission'], 1, '41'],
    [
      'the native start',
      'startSession',
      ['initialize', 'requestPermission', 'startSession'],
      1,
      '41',
    ],
  ])(
    'gives up quietly when disposed while waiting for %s',
    async (_, waitFor, methods, subscriptions, sessionId) => {
      const { controller, host, reporting, phases } = setUp();
      let answer: (() => void) | undefined;
      // The promise stays open until answer is called. answer is set only once the controller
      // reaches this wait, which also tells the loop below that the point has been reached.
      const gate = <T>(value: T) => new Promise<T>((resolve) => (answer = () => resolve(value)));
      if (waitFor === 'backend') reporting.start = () => gate(SESSION);
      else host.answer(waitFor, () => gate({ success: true }));
      const result = controller.startSession();
      // Reaching the gate takes a varying number of turns, so this polls, at most ten times.
      // Disposing earlier would stop the controller at a previous check and test the wrong wait.
      for (let i = 0; i < 10 && !answer; i++) await settle();
      // Disposal comes before the answer, so it is the check right after the awaited call that has
      // to stop the start.
      controller.dispose();
      answer!();
      expect(await result).toBe(false);
      await settle();
      expect(phases).toEqual([MonitorPhase.starting]);
      // The phase stays at starting because the controller returns without calling fail; a closed
      // screen gets no error.
      expect(controller.phase).toBe(MonitorPhase.starting);
      expect(host.methods()).toEqual(methods);
      expect(host.subscriptions).toBe(subscriptions);
      expect(controller.sessionId).toBe(sessionId);
      // Disposal closes nothing: the backend session opened so far stays open.
      expect(reporting.entries('complete')).toEqual([]);
    },
  );

  it('does nothing once disposed: no native call, no backend session, no phase', async () => {
    const { controller, host, reporting, phases } = setUp();
    controller.dispose();
    // The disposed check stands before the first phase change, so the controller does not even
    // reach starting.
    expect(await controller.startSession()).toBe(false);
    await settle();
    expect(host.methods()).toEqual([]);
    expect(reporting.log).toEqual([]);
    expect(phases).toEqual([]);
    expect(controller.phase).toBe(MonitorPhase.notReady);
  });

  it('reports a YouTube app that would not open, and again after Open Video', async () => {
    const { controller, host } = setUp();
    host.answer('launchYouTube', { success: false });
    expect(await controller.startSession()).toBe(true);
    await settle();
    expect(controller.phase).toBe(MonitorPhase.error);
    expect(controller.message).toBe(YOUTUBE_NOT_OPENED);

    host.answer('launchYouTube', 42);
    await controller.openVideoManually();
    // the member reads the failure's own words, not its class name
    expect(controller.message).toBe(
      'Could not open YouTube: The monitoring service reply is not a map',
    );
  });

  it('does not try to open YouTube for a lesson without a YouTube id', async () => {
    const { controller, host } = setUp(lesson({ youtube_video_id: '' }));
    expect(await controller.startSession()).toBe(true);
    await settle();
    expect(host.methods()).not.toContain('launchYouTube');
    expect(controller.phase).toBe(MonitorPhase.monitoring);
  });
});

describe('monitoring events', () => {
  it('sends heartbeats only past the furthest point so far', async () => {
    const { controller, emit, reporting, notifications } = await started();
    const positions: number[] = [];
    const before = notifications();
    for (const data of [
      { positionSeconds: 30 },
      { positionSeconds: 20 },
      { positionSeconds: 40 },
      { positionSeconds: 0 },
      {},
    ]) {
      await emit('VIDEO_PROGRESS', data);
      positions.push(controller.positionSeconds);
    }
    // 20 moves the position back but not the maximum, so it sends no heartbeat and does not show
    // here as 20 replaced by 30. A reported 0 counts as no position, as does missing data, so both
    // keep 40.
    expect(positions).toEqual([30, 20, 40, 40, 40]);
    expect(reporting.entries('player')).toEqual([
      'player 41 heartbeat 30',
      'player 41 heartbeat 40',
    ]);
    // Forwarding does not depend on the position: all five events go to the backend, while only 30
    // and 40 produce heartbeats.
    expect(reporting.entries('monitor')).toHaveLength(5);
    // Only a new maximum notifies. The step back to 20 changes positionSeconds without a redraw.
    expect(notifications() - before).toBe(2);
  });

  it('queues player events with the last progress position when the event has none', async () => {
    const { emit, reporting, phases } = await started();
    await emit('VIDEO_PROGRESS', { positionSeconds: 75 });
    await emit('VIDEO_PLAYING', { positionSeconds: 0 });
    await emit('VIDEO_PAUSED', { positionSeconds: 80 });
    await emit('VIDEO_RESUMED');
    // Play falls back to 75 because its 0 counts as none. Pause reports its own 80 but does not
    // store it, so resume, which has no position, falls back to 75 again; only progress events
    // move the stored position.
    expect(reporting.entries('player')).toEqual([
      'player 41 heartbeat 75',
      'player 41 play 75',
      'player 41 pause 80',
      'player 41 resume 75',
    ]);
    expect(phases).toEqual([MonitorPhase.playing, MonitorPhase.paused, MonitorPhase.playing]);
  });

  it('moves through the phases of a watching', async () => {
    const { emit, phases, controller } = await started();
    for (const type of [
      'SESSION_STARTED',
      'YOUTUBE_OPENED',
      'TARGET_VIDEO_DETECTED',
      'YOUTUBE_BACKGROUND',
      'YOUTUBE_FOREGROUND',
      'MONITORING_PERMISSION_GRANTED',
      'SESSION_STOPPING',
      'SESSION_ENDED',
    ]) {
      await emit(type);
    }
    // Eight events give five changes: SESSION_STARTED finds the phase already at monitoring, and
    // the permission and stopping events are left without a phase of their own.
    expect(phases).toEqual([
      MonitorPhase.youtubeActive,
      MonitorPhase.videoDetected,
      MonitorPhase.backgrounded,
      MonitorPhase.playing,
      MonitorPhase.ended,
    ]);
    // monitoring -> monitoring changes nothing; ended is not left by resuming
    controller.onAppResumed();
    expect(controller.phase).toBe(MonitorPhase.ended);
  });

  it('ignores events of other sessions and events after the session ended', async () => {
    const { emit, reporting, controller, host } = await started();
    await emit('VIDEO_PAUSED', null, '99');
    expect(reporting.log).toEqual([]);
    expect(controller.phase).toBe(MonitorPhase.monitoring);

    await controller.endSession();
    // The native monitor is stopped before the backend session is completed; started had emptied
    // both records, so nothing from the start is mixed in.
    expect(host.methods()).toEqual(['stopSession']);
    expect(reporting.log).toEqual(['complete 41']);
    // endSession does not cancel the event subscription. The cleared session id is what makes the
    // handler drop this event.
    await emit('VIDEO_PAUSED');
    expect(reporting.log).toEqual(['complete 41']);
    expect(controller.phase).toBe(MonitorPhase.ended);
  });

  // Only events of this controller's open session drive it, whatever reaches it.
  it.each<[string, (world: Awaited<ReturnType<typeof started>>) => Promise<void> | void, string]>([
    ['of another session', () => {}, '99'],
    ['after the session ended', (w) => w.controller.endSession(), '41'],
    ['after the controller was disposed', (w) => w.controller.dispose(), '41'],
  ])('ignores an event %s', async (_label, before, sessionId) => {
    const world = await started();
    await before(world);
    // Ending the session logs its own complete call, which must not be mistaken for a reaction to
    // the event.
    world.reporting.log.length = 0;
    const phase = world.controller.phase;
    // Called directly, since dispose also cancels the subscription and an emitted event might not
    // arrive at all. This way the guard inside the handler is what gets tested.
    world.controller.handleMonitoringEvent(
      MonitoringEvent.fromJson({ type: 'VIDEO_PAUSED', sessionId, timestamp: 0, data: null }),
    );
    expect(world.reporting.log).toEqual([]);
    expect(world.controller.phase).toBe(phase);
  });

  it('a lost video is an error until the member comes back, and the reason stays', async () => {
    const { emit, controller } = await started();
    await emit('TARGET_VIDEO_LOST');
    expect(controller.phase).toBe(MonitorPhase.error);
    expect(controller.message).toBe('Target video lost.');
    controller.onAppResumed();
    expect(controller.phase).toBe(MonitorPhase.monitoring);
    // Resuming changes only the phase. The old text does no harm to the status line, which uses
    // the message in the error phase alone; the next startSession clears it.
    expect(controller.message).toBe('Target video lost.');
  });

  // A reason is used only when it is a string, so the number 5 gets the general text, just like an
  // event without data.
  it.each([
    ['an unknown kind', 'SOMETHING_NEW', null, 'Monitoring error.'],
    [
      'a monitoring error with its reason',
      'MONITORING_ERROR',
      { message: 'Capture stopped.' },
      'Capture stopped.',
    ],
    [
      'a monitoring error with a non-text reason',
      'MONITORING_ERROR',
      { message: 5 },
      'Monitoring error.',
    ],
  ])('%s puts the session into error', async (_, type, data, message) => {
    const { emit, controller, reporting } = await started();
    await emit(type, data);
    expect(controller.phase).toBe(MonitorPhase.error);
    expect(controller.message).toBe(message);
    // An unknown kind has already become MONITORING_ERROR when the event is parsed, so the backend
    // receives that name and not SOMETHING_NEW.
    expect(reporting.entries('monitor')).toEqual([
      `monitor 41 ${type === 'SOMETHING_NEW' ? 'MONITORING_ERROR' : type}`,
    ]);
  });

  it('a second error with a new reason notifies the screen again', async () => {
    const { emit, controller, notifications } = await started();
    await emit('MONITORING_ERROR', { message: 'First.' });
    const count = notifications();
    await emit('MONITORING_ERROR', { message: 'Second.' });
    expect(controller.message).toBe('Second.');
    // The phase is already error, so setting it again would tell nobody. fail compares the
    // messages and notifies by itself when the reason differs.
    expect(notifications()).toBe(count + 1);
  });

  it('completes once however often the end is detected; ending completes once more', async () => {
    const { emit, reporting, controller, phases, host } = await started();
    await emit('VIDEO_PROGRESS', { positionSeconds: 600 });
    await emit('VIDEO_COMPLETION_DETECTED', { positionSeconds: 600 });
    await emit('VIDEO_COMPLETION_DETECTED', { positionSeconds: 600 });
    // Both detections report an end, but completionMarked lets only the first reach complete. The
    // 600 is the position stored by the progress event; the handler does not use the completion
    // event's own value.
    expect(reporting.entries('player')).toEqual([
      'player 41 heartbeat 600',
      'player 41 end 600',
      'player 41 end 600',
    ]);
    expect(reporting.entries('complete')).toEqual(['complete 41']);
    // Automatic completion keeps the id, so monitoring events still count and the member can still
    // end the session.
    expect(controller.sessionId).toBe('41');
    expect(phases).toEqual([MonitorPhase.completed]);

    await controller.endSession();
    expect(host.methods()).toEqual(['stopSession']);
    // endSession does not look at completionMarked. It calls complete again, which also gives a
    // failed automatic completion a second try.
    expect(reporting.entries('complete')).toEqual(['complete 41', 'complete 41']);
    expect(controller.phase).toBe(MonitorPhase.ended);
    expect(controller.sessionId).toBeNull();

    await controller.endSession(); // nothing left to end
    expect(reporting.entries('complete')).toHaveLength(2);
  });

  it('after dispose it neither handles events nor notifies', async () => {
    const { emit, controller, reporting, notifications } = await started();
    const count = notifications();
    controller.dispose();
    await emit('VIDEO_PAUSED');
    // Disposal empties the listeners and also blocks safeNotify, so a late resume from the app
    // cannot redraw a closed screen.
    controller.onAppResumed();
    expect(reporting.log).toEqual([]);
    expect(notifications()).toBe(count);
  });
});

describe('playerControllerProvider', () => {
  it('shares one controller per Video object and disposes it with its last holder', () => {
    const made: PlayerSessionController[] = [];
    const monitor = new LearningMonitor(new FakeMonitorHost().registry, 'x');
    const services = createTestServices([
      overrideKeyedService(playerControllerProvider, (_s, video) => {
        const c = new PlayerSessionController(new FakeReporting(), video, monitor);
        made.push(c);
        return c;
      }),
    ]);
    const video = lesson();
    const first = services.hold(playerControllerProvider, video);
    const second = services.hold(playerControllerProvider, video);
    expect(second.value).toBe(first.value);
    // same id, other object
    expect(services.hold(playerControllerProvider, lesson()).value).not.toBe(first.value);

    first.release();
    first.release(); // a second release of the same hold counts once
    expect(first.value.disposed).toBe(false);
    second.release();
    expect(first.value.disposed).toBe(true);
    expect(services.peek(playerControllerProvider, video)).toBeUndefined();
    expect(services.hold(playerControllerProvider, video).value).not.toBe(first.value);
    expect(made).toHaveLength(3);
  });

  it('belongs to its container: another container makes its own', () => {
    const video = lesson();
    const one = createTestServices().hold(playerControllerProvider, video);
    const other = createTestServices().hold(playerControllerProvider, video);
    expect(other.value).not.toBe(one.value);
  });
});

describe('usePlayerController', () => {
  it('holds the controller while its screen is open and lets go of it when the screen closes', async () => {
    const monitor = new LearningMonitor(new FakeMonitorHost().registry, 'x');
    const listening = { added: 0, removed: 0 };
    const override = overrideKeyedService(playerControllerProvider, (_s, video) => {
      const controller = new PlayerSessionController(new FakeReporting(), video, monitor);
      const addListener = controller.addListener.bind(controller);
      controller.addListener = (listener) => {
        listening.added++;
        const stop = addListener(listener);
        return () => {
          listening.removed++;
          return stop();
        };
      };
      return controller;
    });
    const services = createTestServices([override]);
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(AppServicesContext.Provider, { value: services }, children);
    const video = lesson();

    const screen = await renderHook(() => usePlayerController(video), { wrapper });
    const controller = screen.result.current!;
    expect(services.peek(playerControllerProvider, video)).toBe(controller);
    expect(listening.added).toBeGreaterThan(0);
    expect(controller.disposed).toBe(false);

    await screen.unmount();
    expect(listening.removed).toBe(listening.added);
    expect(controller.disposed).toBe(true);
    expect(services.peek(playerControllerProvider, video)).toBeUndefined();
  });
});

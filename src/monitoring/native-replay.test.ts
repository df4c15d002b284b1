// What the native module's Kotlin core emits for a full watch (its tests write the fixture),
// replayed through the real bridge and watching controller: both sides must agree on the
// channel, method and event names, the keys and the forms of the values.
import fs from 'node:fs';
import path from 'node:path';
// Node's, not the page's: the web project runs under jsdom, which has none.
import { setImmediate } from 'node:timers';
import { Video } from '@/models/catalog';
import { PlaybackSessionInfo } from '@/models/playback';
import { LEARNING_MONITOR_EVENTS, LEARNING_MONITOR_METHODS } from '@/platform/channels';
import { addDebugLogListener } from '@/platform/debug-log';
import { createPlatformChannels } from '@/platform/platform-channels';
import {
  MonitorPhase,
  PlayerSessionController,
  type PlaybackReporting,
} from '@/providers/player-session-controller';
import { FakeNativeChannels } from '../../test/fake-native-channels';
import { LearningMonitor, MonitoringError } from './learning-monitor';
import { MonitoringEventType, typeFromWire, type MonitoringEvent } from './monitoring-event';

/**
 * One message in the form the native side emits it. `timestamp` is a number, which
 * `parseTimestamp` takes as milliseconds since 1970 in UTC.
 */
interface Message {
  channel: string;
  event: {
    type: string;
    sessionId: string;
    timestamp: number;
    data: Record<string, unknown> | null;
  };
}

/**
 * Read synchronously while the module loads, because `it.each` below needs the messages before any
 * test runs. The cast checks nothing at run time, so a change in the fixture's shape shows only in
 * failing expectations.
 */
const fixture = JSON.parse(
  fs.readFileSync(
    path.join(__dirname, '../../modules/tavrio-channels/fixtures/full-watch.json'),
    'utf8',
  ),
) as {
  lesson: {
    sessionId: string;
    lessonId: string;
    youtubeVideoId: string;
    videoDurationSeconds: number;
    title: string;
  };
  replies: Record<string, unknown>;
  whileWatching: Message[];
  onStop: Message[];
  vocabulary: { channels: string[]; eventTypes: string[]; errorCodes: string[] };
};

const BASE_URL = 'https://api.example.com/api/v1';
/**
 * Resolves in a later turn of the event loop, after the promise callbacks already queued and those
 * they queue in turn. Expectations made after it see the effects of an emitted message.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function setUp() {
  const { lesson } = fixture;
  const native = new FakeNativeChannels();
  for (const [method, reply] of Object.entries(fixture.replies)) {
    native.reply(
      method,
      method === 'stopSession'
        ? () => {
            fixture.onStop.forEach((message) => native.emit(message));
            return reply;
          }
        : reply,
    );
  }
  // a release build: nothing may stand in for the module
  const monitor = new LearningMonitor(
    createPlatformChannels({ native, simulation: false }),
    BASE_URL,
    { simulation: false },
  );
  // The backend is replaced by two records: `log` holds playback calls as text in call order,
  // `monitored` the monitoring events handed on.
  const log: string[] = [];
  const monitored: MonitoringEvent[] = [];
  const reporting: PlaybackReporting = {
    startSession: async () =>
      PlaybackSessionInfo.fromJson({
        id: Number(lesson.sessionId),
        video_id: 3,
        started_at: '2024-05-01T10:00:00Z',
      }),
    pushEvent: (id, type, position) => void log.push(`${id} ${type} ${position}`),
    pushMonitoringEvent: (_, event) => void monitored.push(event),
    complete: async (id) => void log.push(`${id} complete`),
    currentToken: async () => 'tok',
  };
  const video = Video.fromJson({
    id: 3,
    lesson_id: lesson.lessonId,
    title: lesson.title,
    youtube_video_id: lesson.youtubeVideoId,
    duration_seconds: lesson.videoDurationSeconds,
  });
  const controller = new PlayerSessionController(reporting, video, monitor);
  const phases: MonitorPhase[] = [];
  // Added before the session starts, so that `starting` is caught too. Notifications that leave
  // the phase unchanged add nothing, but a return to an earlier phase would be recorded again.
  controller.addListener(() => {
    if (phases.at(-1) !== controller.phase) phases.push(controller.phase);
  });
  const debug: string[] = [];
  // The listener sits in a set shared by the whole module, so each test must call `stopLog`, or
  // later tests would go on feeding this array.
  const stopLog = addDebugLogListener((line) => debug.push(line));
  return { native, monitor, controller, log, monitored, phases, debug, stopLog };
}

describe('a full watch as the native core emits it', () => {
  it('starts with the arguments the core reads, is followed through its phases and completes', async () => {
    const world = setUp();
    const { native, controller, log, phases } = world;
    try {
      expect(await controller.startSession()).toBe(true);
      await settle();
      const { lesson } = fixture;
      expect(native.calls.map((c) => `${c.channel} ${c.method}`)).toEqual(
        ['initialize', 'requestPermission', 'startSession', 'launchYouTube'].map(
          (method) => `${LEARNING_MONITOR_METHODS} ${method}`,
        ),
      );
      // Index 2 is `startSession`, as the order checked just above fixes it.
      expect(native.calls[2]!.args).toEqual({
        sessionId: lesson.sessionId,
        lessonId: lesson.lessonId,
        youtubeVideoId: lesson.youtubeVideoId,
        videoDurationSeconds: lesson.videoDurationSeconds,
        apiBaseUrl: BASE_URL,
        authToken: 'tok',
      });
      expect(native.listening).toEqual([LEARNING_MONITOR_EVENTS]);

      // Settling after each message lets the controller finish with one before the next arrives.
      for (const message of fixture.whileWatching) {
        native.emit(message);
        await settle();
      }
      expect(phases).toEqual([
        MonitorPhase.starting,
        MonitorPhase.monitoring,
        MonitorPhase.youtubeActive,
        MonitorPhase.videoDetected,
        MonitorPhase.playing,
        MonitorPhase.completed,
      ]);
      expect(controller.highestPositionSeconds).toBe(lesson.videoDurationSeconds);
      // Order counts: play at 0, a heartbeat at each of 10 to 60, then the end at 60, and
      // `complete` last.
      expect(log).toEqual([
        '41 play 0',
        ...[10, 20, 30, 40, 50, 60].map((s) => `41 heartbeat ${s}`),
        '41 end 60',
        '41 complete',
      ]);
      expect(world.monitored).toHaveLength(fixture.whileWatching.length);

      await controller.endSession();
      await settle();
      expect(controller.phase).toBe(MonitorPhase.ended);
      // Checked after the session has ended, so lines logged while stopping count as well as those
      // from the watch.
      expect(world.debug.filter((line) => line.includes('dropped malformed'))).toEqual([]);
    } finally {
      world.stopLog();
      controller.dispose();
    }
  });

  // The index keeps titles apart when an event type occurs more than once. The whole message comes
  // third, where the title's two placeholders do not print it.
  it.each(
    [...fixture.whileWatching, ...fixture.onStop].map((m, i) => [i, m.event.type, m] as const),
  )('message %i (%s) reads as the event the core meant', async (_, type, message) => {
    const { native, monitor, stopLog } = setUp();
    const received: MonitoringEvent[] = [];
    // Listening begins before `initialize` and the emit, so the single message cannot slip past.
    monitor.events().listen((event) => received.push(event));
    try {
      await monitor.initialize();
      native.emit(message);
      await settle();
      // A dropped message would give 0 here and a doubled delivery 2.
      expect(received).toHaveLength(1);
      const event = received[0]!;
      // A type the app cannot read turns into `MONITORING_ERROR`, so comparing wire names exposes
      // it.
      expect(event.type.wireName).toBe(type);
      expect(event.sessionId).toBe(fixture.lesson.sessionId);
      expect(event.timestamp.toDate().getTime()).toBe(message.event.timestamp);
      expect(event.data).toEqual(message.event.data);
    } finally {
      stopLog();
    }
  });

  it('names the channels, every event kind and every error code as the app does', () => {
    const { channels, eventTypes, errorCodes } = fixture.vocabulary;
    expect(channels).toEqual([LEARNING_MONITOR_METHODS, LEARNING_MONITOR_EVENTS]);
    // The order must match too: the fixture lists its event types as `MonitoringEventType`
    // declares its members.
    expect(eventTypes).toEqual(MonitoringEventType.values.map((t) => t.wireName));
    expect(eventTypes.filter((t) => typeFromWire(t).wireName !== t)).toEqual([]);
    // The message for a made-up code serves as the mark of an unrecognised one; a fixture code
    // that yields the same text is reported as unknown to the app.
    const unknown = MonitoringError.fromCode('NOT_A_CODE').message;
    expect(errorCodes.filter((code) => MonitoringError.fromCode(code).message === unknown)).toEqual(
      [],
    );
  });
});

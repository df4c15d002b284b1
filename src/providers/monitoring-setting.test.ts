import { simulationAllowed } from '@/config/env';
import { Video } from '@/models/catalog';
import { LearningMonitor, MONITORING_UNAVAILABLE } from '@/monitoring/learning-monitor';
import { createPlatformChannels } from '@/platform/platform-channels';
import { PlaybackRepository } from '@/repositories/playback-repository';
import { ApiClient } from '@/services/api-client';
import { codedError, FakeNativeChannels } from '../../test/fake-native-channels';
import { MonitorPhase, PlayerSessionController } from './player-session-controller';

describe('the build setting', () => {
  it.each([
    [undefined, 'web', false, true],
    [undefined, 'android', true, true],
    [undefined, 'android', false, false],
    ['on', 'android', false, true],
    ['off', 'android', true, false],
    ['off', 'web', false, false],
  ])('%s on %s (development %s) allows the simulation: %s', (setting, os, development, allowed) => {
    expect(simulationAllowed(setting, { os, development })).toBe(allowed);
  });
});

/** A lesson watched through the app's own channels, bridge, controller and playback queue. */
function watching({
  simulation,
  native,
}: {
  simulation: boolean;
  native: FakeNativeChannels | null;
}) {
  const sent: string[] = [];
  const fetchImpl = async (input: RequestInfo | URL) => {
    const path = new URL(String(input)).pathname.replace('/api/v1', '');
    sent.push(path);
    const body =
      path === '/playback/sessions'
        ? { data: { id: 41, video_id: 3, started_at: '2024-05-01T10:00:00Z' } }
        : {};
    return new Response(JSON.stringify(body), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  const client = new ApiClient(
    { read: async () => 'tok', write: async () => {} },
    { baseUrl: 'http://127.0.0.1:9/api/v1', fetch: fetchImpl as typeof fetch },
  );
  const monitor = new LearningMonitor(
    createPlatformChannels({ simulation, native }),
    'http://127.0.0.1:9/api/v1',
    { simulation },
  );
  const video = Video.fromJson({
    id: 3,
    lesson_id: 'L-3',
    title: 'Fractions',
    youtube_video_id: 'yt3',
    duration_seconds: 60,
  });
  const controller = new PlayerSessionController(new PlaybackRepository(client), video, monitor);
  return { controller, monitor, sent };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('watching under each setting', () => {
  it('plays the simulation and reports it where it is allowed', async () => {
    const { controller, monitor, sent } = watching({ simulation: true, native: null });
    await expect(controller.startSession()).resolves.toBe(true);
    await jest.advanceTimersByTimeAsync(40_000);
    expect(monitor.simulating).toBe(true);
    expect(controller.phase).toBe(MonitorPhase.ended);
    expect(sent).toContain('/playback/sessions/41/events');
    expect(sent).toContain('/playback/sessions/41/complete');
  });

  it.each([
    ['no native module', null],
    [
      'a native module refusing to start',
      new FakeNativeChannels().reply('initialize', codedError('SERVICE_START_FAILED', 'Failed')),
    ],
  ])('without it, %s ends in error and nothing reaches the backend', async (_, native) => {
    const { controller, monitor, sent } = watching({ simulation: false, native });
    await expect(controller.startSession()).resolves.toBe(false);
    expect(controller.phase).toBe(MonitorPhase.error);
    expect(controller.message).toBe(MONITORING_UNAVAILABLE);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(monitor.simulating).toBe(false);
    expect(sent).toEqual([]);
    await controller.endSession();
    expect(sent).toEqual([]);
  });

  it('without it, an error reply to the start is shown and nothing is made up', async () => {
    const native = new FakeNativeChannels()
      .reply('requestPermission', { success: true })
      .reply('startSession', codedError('MONITORING_INTERRUPTED', 'Interrupted'));
    const { controller, monitor, sent } = watching({ simulation: false, native });
    await expect(controller.startSession()).resolves.toBe(false);
    expect(controller.message).toBe('Monitoring was interrupted.');
    await jest.advanceTimersByTimeAsync(60_000);
    expect(monitor.simulating).toBe(false);
    expect(sent.filter((path) => path.endsWith('/events'))).toEqual([]);
  });

  it('hands the native events to the session when the module is there', async () => {
    const native = new FakeNativeChannels()
      .reply('requestPermission', { success: true })
      .reply('startSession', { success: true })
      .reply('launchYouTube', { success: true });
    const { controller, sent } = watching({ simulation: false, native });
    await expect(controller.startSession()).resolves.toBe(true);
    native.emit({
      channel: 'com.tavrio.app/learning_monitor/events',
      event: { type: 'VIDEO_PLAYING', sessionId: '41', timestamp: 0, data: { positionSeconds: 1 } },
    });
    await jest.advanceTimersByTimeAsync(20_000);
    expect(controller.phase).toBe(MonitorPhase.playing);
    expect(sent.filter((path) => path.endsWith('/events')).length).toBeGreaterThan(0);
    expect(native.calls.map((c) => c.method)).toEqual([
      'initialize',
      'requestPermission',
      'startSession',
      'launchYouTube',
    ]);
  });
});

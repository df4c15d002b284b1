/**
 * React Native Testing Library draws native views only; on the web these screens are checked
 * by the browser tests.
 *
 * @platform android
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';
import { overrideService } from '@/providers/container';
import { Video } from '@/models/catalog';
import { PlaybackSessionInfo } from '@/models/playback';
import { FakeMonitorHost } from '../../test/fake-monitor-host';
import { channelsProvider } from '@/providers/core-providers';
import { playbackRepositoryProvider } from '@/providers/playback-providers';
import { type PlaybackRepository } from '@/repositories/playback-repository';
import { navigationProvider } from '@/providers/navigation-provider';
import { authRepositoryProvider } from '@/providers/auth-provider';
import type { AuthRepository } from '@/repositories/auth-repository';
import { RootStack } from '@/routing/root-stack';
import { memberRecord } from '../../test/records';
import { fakeLifecycle } from '../../test/fake-platform';
import { createTestServices, TestProviders } from '../../test/render-with-app';
import { VideoPlayerScreen } from './video-player-screen';
import { ProgressReadout, fmt } from './video-player/progress-readout';
import { MonitorPhase } from '@/providers/player-session-controller';

// renderRouter runs on fake timers, so waiting is done on promise jobs alone.
async function settle() {
  // Each turn lets the promise jobs already queued run, so a chain of awaits up to about twenty
  // deep can finish. No timer moves forward here, so code waiting on a timeout stays waiting.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Builds the lesson through the model's own parser, from a record with the server's field names.
 * Overrides are spread last and so win over the defaults. The length of 600 seconds is what the
 * percentages and the "10:00" in the session tests are worked out from.
 */
function lesson(overrides: Record<string, unknown> = {}) {
  return Video.fromJson({
    id: 3,
    lesson_id: 'L-3',
    title: 'Fractions made easy',
    youtube_video_id: 'yt3',
    duration_seconds: 600,
    subject: { name: 'Maths' },
    ...overrides,
  });
}

/**
 * Writes the calls it receives into `log` as short strings, in call order, so a test can check
 * both what was sent and when. Monitoring events are accepted but not logged, which keeps them out
 * of the exact comparisons. The session id 41 has to agree with the default id in `emit`.
 */
function fakeRepository() {
  const log: string[] = [];
  const repository = {
    startSession: async () => {
      log.push('start');
      return PlaybackSessionInfo.fromJson({ id: 41, video_id: 3, started_at: 'x' });
    },
    pushEvent: (_: number, type: string, position: number) => log.push(`${type} ${position}`),
    pushMonitoringEvent: () => {},
    complete: async (id: number) => void log.push(`complete ${id}`),
    currentToken: async () => 'tok',
  };
  return { log, repository: repository as unknown as PlaybackRepository };
}

/**
 * Builds a complete app around fakes and walks from the lesson list to the consent view. `prepare`
 * runs before anything is rendered, so the host's answers are in place when the screen first asks
 * for them.
 */
async function openLesson(video = lesson(), prepare: (host: FakeMonitorHost) => void = () => {}) {
  const host = new FakeMonitorHost();
  prepare(host);
  const { log, repository } = fakeRepository();
  const lifecycle = fakeLifecycle();
  const user = memberRecord({ has_referrer: true });
  const auth = { currentUser: async () => user } as unknown as AuthRepository;
  const services = createTestServices([
    overrideService(authRepositoryProvider, auth),
    lifecycle.override,
    overrideService(channelsProvider, host.registry),
    overrideService(playbackRepositoryProvider, repository),
  ]);
  // Starting at the list and pushing the lesson from there gives Back somewhere to return to. That
  // is why the tests can take the text "Lesson list" as proof that the player has been left.
  const r = renderRouter(
    {
      _layout: () => (
        <TestProviders services={services}>
          <RootStack />
        </TestProviders>
      ),
      index: () => (
        <Pressable onPress={() => void services.read(navigationProvider).push('/video', video)}>
          <Text>Lesson list</Text>
        </Pressable>
      ),
      video: () => <VideoPlayerScreen video={video} />,
    },
    { initialUrl: '/' },
  );
  await r;
  await fireEvent.press(screen.getByText('Lesson list'));
  await screen.findByText('I Agree & Continue');
  // The default id is the one the fake repository hands out, as a string; passing another imitates
  // an event from a different session. Settling inside `act` lets the resulting state updates
  // render before the next check.
  const emit = (type: string, data: Record<string, unknown> | null = null, sessionId = '41') =>
    act(async () => {
      host.emit({ type, sessionId, timestamp: 0, data });
      await settle();
    });
  const returnToForeground = () =>
    act(async () => {
      lifecycle.returnToForeground();
      await settle();
    });
  return { host, log, emit, returnToForeground, router: r };
}

/**
 * `getByRole` throws when no button, or more than one, has this name, so each tap also checks that
 * the button is there.
 */
const tap = async (label: string) => {
  await fireEvent.press(screen.getByRole('button', { name: label }));
};

describe('before the session', () => {
  it('starts at consent and waits in the permission view until access is granted', async () => {
    const { host, returnToForeground } = await openLesson(undefined, (h) =>
      h.answer('hasNotificationAccess', { granted: false }),
    );
    expect(screen.getByText('Maths')).toBeTruthy();
    expect(screen.getByTestId('thumbnail-placeholder')).toBeTruthy();
    await tap('I Agree & Continue');
    expect(await screen.findByText('Enable Notification access')).toBeTruthy();

    await returnToForeground(); // still not granted: nothing changes, nothing is said
    expect(screen.getByText('Enable Notification access')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();

    // The host's answer is changed while the screen is open. Only the next return to the
    // foreground brings it to light, which shows that access is asked for again then and not
    // remembered from consent.
    host.answer('hasNotificationAccess', { granted: true });
    await returnToForeground();
    expect(await screen.findByText('Ready to start')).toBeTruthy();
  });

  it('explains a refused permission request', async () => {
    // Both answers are needed: the first leads from consent to the permission view, the second
    // makes the request made there fail.
    await openLesson(undefined, (h) =>
      h.answer('hasNotificationAccess', { granted: false }).answer('requestPermission', {
        success: false,
      }),
    );
    await tap('I Agree & Continue');
    await tap('Enable Notification Access');
    expect(
      await screen.findByText('Enable Notification access for this app, then return here.'),
    ).toBeTruthy();
  });

  it('goes straight to ready when access is already granted, and shows a failed start there', async () => {
    const { host, log } = await openLesson();
    await tap('I Agree & Continue');
    expect(await screen.findByText('Ready to start')).toBeTruthy();
    // Only the request made on starting is refused. Notification access was already granted, so
    // the failure leads back to the ready view and not to the permission view.
    host.answer('requestPermission', { success: false });
    await tap('Start Session & Open YouTube');
    expect(await screen.findByText('Screen monitoring permission was not granted.')).toBeTruthy();
    expect(screen.getByText('Ready to start')).toBeTruthy();
    // The session is created in the repository before the permission is refused, so it also has to
    // be completed; otherwise 41 would stay open with nothing monitoring it.
    expect(log).toEqual(['start', 'complete 41']);
  });

  it('leaves at once on back before a session starts', async () => {
    const { host } = await openLesson();
    await tap('Back');
    expect(await screen.findByText('Lesson list')).toBeTruthy();
    expect(host.methods()).not.toContain('stopSession');
  });
});

describe('during the session', () => {
  // Brings a lesson to the running session. Each `findByText` waits for the next view before the
  // following tap, since the button to press does not exist until that view is drawn.
  async function active() {
    const world = await openLesson();
    await tap('I Agree & Continue');
    await screen.findByText('Ready to start');
    await tap('Start Session & Open YouTube');
    await screen.findByText('Watch the assigned video in the YouTube app.');
    return world;
  }

  it('shows the phase, the progress and the last event of its own session', async () => {
    const { emit, log } = await active();
    expect(screen.getByTestId('session-status').props.children).toBe('Monitoring active');
    // Position 90 of 600 seconds is 0.15, hence the 15% and "01:30 / 10:00" expected below.
    await emit('VIDEO_PLAYING', { positionSeconds: 0 });
    await emit('VIDEO_PROGRESS', { positionSeconds: 90 });
    expect(screen.getByTestId('session-status').props.children).toBe('Playing');
    expect(screen.getByText('15%')).toBeTruthy();
    expect(screen.getByText('01:30 / 10:00')).toBeTruthy();
    expect(screen.getByText('Last event: Playback progress')).toBeTruthy();

    // Id 99 is not this screen's session, so the reducer returns its state unchanged: neither the
    // label nor the status may move to paused.
    await emit('VIDEO_PAUSED', { positionSeconds: 95 }, '99');
    expect(screen.getByText('Last event: Playback progress')).toBeTruthy();
    expect(screen.getByTestId('session-status').props.children).toBe('Playing');

    // A progress event short of the furthest point still redraws with the position it reports.
    await emit('VIDEO_PROGRESS', { positionSeconds: 60 });
    expect(screen.getByText('01:00 / 10:00')).toBeTruthy();
    expect(screen.getByText('10%')).toBeTruthy();

    await emit('MONITORING_ERROR', { message: 'Capture stopped.' });
    expect(screen.getByTestId('session-status').props.children).toBe('Capture stopped.');
    // An exact comparison, so it also proves what was not sent: the pause from session 99, the
    // progress at 60 and the error add no entry.
    expect(log).toEqual(['start', 'play 0', 'heartbeat 90']);
  });

  it('ends the session before leaving on back, and on the end button', async () => {
    const { host, log } = await active();
    await tap('Back');
    expect(await screen.findByText('Lesson list')).toBeTruthy();
    expect(host.methods().filter((m) => m === 'stopSession')).toHaveLength(1);
    expect(log.at(-1)).toBe('complete 41');

    // The second visit uses the same host, so its list of calls carries on and the count below
    // reaches 2. Consent is asked for again on this visit.
    await fireEvent.press(screen.getByText('Lesson list'));
    await tap('I Agree & Continue');
    await tap('Start Session & Open YouTube');
    await tap("I'm back — End Session");
    expect(await screen.findByText('Lesson list')).toBeTruthy();
    expect(host.methods().filter((m) => m === 'stopSession')).toHaveLength(2);
  });

  it('stays on screen while the session ends after back, and leaves once it has', async () => {
    const { host, log } = await active();
    // Assigned only when the app calls `stopSession` and the promise is created, so it may not be
    // called before Back has been pressed. Holding the reply back keeps the session in the middle
    // of ending.
    let stopped!: (reply: unknown) => void;
    host.answer('stopSession', () => new Promise((resolve) => (stopped = resolve)));
    await tap('Back');
    await act(settle);
    expect(screen.getByText('Watch the assigned video in the YouTube app.')).toBeTruthy();
    expect(screen.queryByText('Lesson list')).toBeNull();

    await act(async () => {
      stopped({ success: true });
      await settle();
    });
    expect(await screen.findByText('Lesson list')).toBeTruthy();
    expect(log.at(-1)).toBe('complete 41');
    // Still one call after the delayed reply: waiting for the end must not stop the session twice.
    expect(host.methods().filter((m) => m === 'stopSession')).toHaveLength(1);
  });

  it('shows why Open Video failed in the message bar', async () => {
    const { host } = await active();
    host.answer('launchYouTube', { success: false });
    await tap('Open Video');
    // `findAllByText` accepts several matches, where `findByText` would throw if the message were
    // on screen more than once.
    expect(
      await screen.findAllByText(
        'Could not open the YouTube app. Please install or update YouTube, then tap Open Video.',
      ),
    ).not.toHaveLength(0);
  });

  it('says nothing of an Open Video attempt that ends after the screen closed', async () => {
    const { host } = await active();
    // The reply is held until the player has been left, so the failure arrives when its screen is
    // already gone.
    let answer!: (reply: unknown) => void;
    host.answer('launchYouTube', () => new Promise((resolve) => (answer = resolve)));
    await tap('Open Video');
    await tap('Back');
    expect(await screen.findByText('Lesson list')).toBeTruthy();
    await act(async () => {
      answer({ success: false });
      await settle();
    });
    expect(screen.queryByText(/^Could not open the YouTube app/)).toBeNull();
  });

  it('comes back to monitoring when the app returns from the background', async () => {
    const { emit, returnToForeground } = await active();
    await emit('YOUTUBE_BACKGROUND');
    expect(screen.getByTestId('session-status').props.children).toBe('YouTube backgrounded');
    await returnToForeground();
    expect(screen.getByTestId('session-status').props.children).toBe('Monitoring active');
  });
});

describe('progress readout', () => {
  // The rows cover the edges of the fraction. 700 of 600 is capped at 100%, while the position
  // line still shows the true 11:40. 3 of 600 is 0.5%, which rounds up to 1%. With length 0 the
  // fraction is null, so there is no percentage and the line shows the position alone.
  it.each([
    [90, 600, '15%', '01:30 / 10:00'],
    [700, 600, '100%', '11:40 / 10:00'],
    [3, 600, '1%', '00:03 / 10:00'],
    [65, 0, null, '01:05'],
  ])('position %i of %i shows %p and %s', async (position, duration, percent, line) => {
    await render(
      <TestProviders services={createTestServices()}>
        <ProgressReadout
          phase={MonitorPhase.playing}
          message={null}
          positionSeconds={position}
          durationSeconds={duration}
        />
      </TestProviders>,
    );
    expect(screen.getByTestId('session-position').props.children).toBe(line);
    if (percent) expect(screen.getByTestId('session-percent').props.children).toBe(percent);
    else expect(screen.queryByTestId('session-percent')).toBeNull();
  });

  // 59 is the last value before the minutes change. 6000 gives 100 minutes: padding to two digits
  // sets a least width and cuts nothing off.
  it.each([
    [0, '00:00'],
    [-5, '00:00'],
    [59, '00:59'],
    [3725, '62:05'],
    [6000, '100:00'],
  ])('fmt(%i) is %s', (seconds, text) => {
    expect(fmt(seconds)).toBe(text);
  });
});

/**
 * React Native Testing Library draws native views only; the router on the web is exercised by
 * the browser tests.
 *
 * @platform android
 */
import { act } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { overrideService } from '@/main/app-services';
import { TavrioApp } from '@/main/tavrio-app';
import { AppUser } from '@/models/account';
import { authRepositoryProvider } from '@/providers/auth-provider';
import type { AuthRepository } from '@/repositories/auth-repository';
import { createTestServices } from '../../test/render-with-app';
import { go, push } from './navigation';
import { readExtra } from './route-extras';
import { RootStack } from './root-stack';

async function renderSignedIn() {
  const user = AppUser.fromJson({ id: 1, name: 'Ada', email: 'a@b.c' });
  const repository = { currentUser: async () => user } as unknown as AuthRepository;
  const services = createTestServices([overrideService(authRepositoryProvider, repository)]);
  const r = renderRouter(
    {
      _layout: () => (
        <TavrioApp services={services}>
          <RootStack />
        </TavrioApp>
      ),
      index: () => <Text>Start</Text>,
      home: () => <Text>Home</Text>,
      'subject/[id]': () => <Text>Lessons</Text>,
      video: () => <Text>Lesson</Text>,
    },
    { initialUrl: '/home' },
  );
  await r;
  await act(async () => jest.advanceTimersByTime(10));
  return {
    /** The attached-record id of the screen on top. */
    shownExtraId: () => r.getSearchParams().extra as string,
    shown: () => ({ path: r.getPathname(), params: r.getSearchParams() }),
  };
}

/** Pushes `location` with `record` attached; returns the record's id and whether it closed. */
async function pushWith(
  app: Awaited<ReturnType<typeof renderSignedIn>>,
  location: string,
  record: unknown,
) {
  const state = { closed: false };
  await act(async () => {
    void push(location, record).then(() => (state.closed = true));
  });
  return { id: app.shownExtraId(), state };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('attached records', () => {
  it('live while their screen is open and are released when it closes', async () => {
    const app = await renderSignedIn();
    const summary = { id: 3, name: 'Design' };
    const subject = await pushWith(app, '/subject/3', summary);
    const video = { id: 9, title: 'Colour' };
    const lesson = await pushWith(app, '/video', video);
    expect(readExtra(subject.id)).toBe(summary);
    expect(readExtra(lesson.id)).toBe(video);

    // closing the lesson keeps the record of the screen still open beneath it
    await act(async () => router.back());
    expect(lesson.state.closed).toBe(true);
    expect(readExtra(lesson.id)).toBeUndefined();
    expect(subject.state.closed).toBe(false);
    expect(readExtra(subject.id)).toBe(summary);

    await act(async () => router.back());
    expect(subject.state.closed).toBe(true);
    expect(readExtra(subject.id)).toBeUndefined();
  });

  it('travel beside the parameters of the location they were pushed with', async () => {
    const app = await renderSignedIn();
    const video = { id: 9, title: 'Colour' };
    const lesson = await pushWith(app, '/video?id=9', video);
    expect(app.shown()).toEqual({ path: '/video', params: { id: '9', extra: lesson.id } });
    expect(readExtra(lesson.id)).toBe(video);
  });

  it('of every screen are released when the stack is replaced', async () => {
    const app = await renderSignedIn();
    const opened = [
      await pushWith(app, '/subject/3', { id: 3, name: 'Design' }),
      await pushWith(app, '/video', { id: 9, title: 'Colour' }),
    ];
    await act(async () => go('/home'));
    for (const { id, state } of opened) {
      expect(state.closed).toBe(true);
      expect(readExtra(id)).toBeUndefined();
    }
  });
});

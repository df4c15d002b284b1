/**
 * React Native Testing Library draws native views only; on the web these screens are checked
 * by the browser tests.
 *
 * @platform android
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { overrideService } from '@/main/app-services';
import { TavrioApp } from '@/main/tavrio-app';
import { AppUser } from '@/models/account';
import type { SubjectSummary } from '@/models/catalog';
import { authRepositoryProvider } from '@/providers/auth-provider';
import type { AuthRepository } from '@/repositories/auth-repository';
import SubjectRoute from '@/app/subject/[id]';
import VideoRoute from '@/app/video';
import { createTestServices } from '../../test/render-with-app';
import { RootStack } from './root-stack';
import { push } from './navigation';

jest.mock('@/screens/subject-videos-screen', () => ({
  SubjectVideosScreen: ({ subject }: { subject: SubjectSummary }) => {
    const { Text: RNText } = jest.requireActual('react-native');
    return <RNText>{`Lessons of ${subject.name} #${subject.id}`}</RNText>;
  },
}));

async function renderSignedIn(initialUrl: string) {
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
      'subject/[id]': SubjectRoute,
      video: VideoRoute,
    },
    { initialUrl },
  );
  await r;
  await act(async () => jest.advanceTimersByTime(10));
  // wrapped: the result is itself a promise, which an async function would unwrap
  return { getPathname: () => r.getPathname() };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('locations with arguments', () => {
  it('a subject opened without a summary is titled "Category"', async () => {
    await renderSignedIn('/subject/7');
    expect(screen.getByText('Lessons of Category #7')).toBeTruthy();
  });

  it('a pushed subject gets its attached summary', async () => {
    await renderSignedIn('/home');
    await act(async () => {
      void push('/subject/3', { id: 3, name: 'Design' });
    });
    expect(screen.getByText('Lessons of Design #3')).toBeTruthy();
  });

  it.each([
    ['/subject/abc', 'Category not found'],
    ['/video', 'Lesson not found'],
  ])('%s shows "%s" with a way home', async (url, title) => {
    const r = await renderSignedIn(url);
    expect(screen.getByText(title)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Go home' }));
    await act(async () => jest.advanceTimersByTime(10));
    expect(r.getPathname()).toBe('/home');
  });

  it('an unknown location shows the router error page', async () => {
    await renderSignedIn('/no-such-place');
    expect(screen.getByText(/Unmatched Route/i)).toBeTruthy();
  });
});

/**
 * React Native Testing Library draws native views only; on the web the router is exercised by
 * the browser tests.
 *
 * @platform android
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { AppUser } from '@/models/account';
import { authProvider } from '@/providers/auth-provider';
import {
  navigationProvider,
  useAppNavigation,
  useBeforeLeave,
} from '@/providers/navigation-provider';
import type { AppServices } from '@/providers/container';
import { useScreenRecord } from './route-extras';
import { renderAppRouter, servicesFor } from '../../test/app-router';

/** A category that opens a lesson through the container and counts the lesson's closings. */
function Lessons() {
  const navigation = useAppNavigation();
  const [closings, setClosings] = useState(0);
  const open = async () => {
    await navigation.push('/video?id=9', { title: 'Colour' });
    setClosings((n) => n + 1);
  };
  return (
    <Pressable accessibilityRole="button" onPress={() => void open()}>
      <Text>{`Lessons; the lesson closed ${closings} times`}</Text>
    </Pressable>
  );
}

/** What the lesson's guard does with a closing: holds it (keeping `leave`) or lets it go. */
const guard = { holds: false, leave: null as (() => void) | null };

function Lesson() {
  useBeforeLeave(
    useCallback((leave: () => void) => {
      if (!guard.holds) return false;
      guard.leave = leave;
      return true;
    }, []),
  );
  return <Text>{`Lesson ${useScreenRecord<{ title: string }>()?.title}`}</Text>;
}

async function renderSignedIn() {
  const user = AppUser.fromJson({ id: 1, name: 'Ada', email: 'a@b.c' });
  const services = servicesFor(user);
  await renderAppRouter(
    services,
    {
      'subject/[id]': Lessons,
      video: Lesson,
    },
    '/subject/3',
  );
  await settle();
  return services;
}

const settle = () => act(async () => jest.advanceTimersByTime(10));
// the category stays mounted under the lesson, hidden from assistive technology
const closings = (n: number) =>
  screen.getByText(`Lessons; the lesson closed ${n} times`, { includeHiddenElements: true });

beforeEach(() => {
  jest.useFakeTimers();
  guard.holds = false;
  guard.leave = null;
});
afterEach(() => jest.useRealTimers());

describe('the screen-close notice', () => {
  it('reaches the pusher when the pushed screen closes, and not before', async () => {
    const services = await renderSignedIn();
    await fireEvent.press(closings(0));
    await settle();
    expect(screen.getByText('Lesson Colour')).toBeTruthy();

    // a redraw of the open lesson (the account state changed) is no closing
    const auth = services.read(authProvider);
    await act(async () => auth.store.setState(auth.state.copyWith({ busy: true }), true));
    await settle();
    expect(closings(0)).toBeTruthy();

    await act(async () => router.back());
    await settle();
    expect(closings(1)).toBeTruthy();

    // each opening has its own notice
    await fireEvent.press(closings(1));
    await settle();
    await act(async () => router.back());
    await settle();
    expect(closings(2)).toBeTruthy();
  });
});

describe("a screen's leave guard", () => {
  const lessonShown = () => screen.queryByText('Lesson Colour') != null;

  it.each([
    ['Back', (_: AppServices) => router.back()],
    ['a replaced stack', (services: AppServices) => services.read(navigationProvider).go('/home')],
  ])('holds the screen on %s until it lets it go', async (_, close) => {
    const services = await renderSignedIn();
    await fireEvent.press(closings(0));
    await settle();
    guard.holds = true;

    await act(async () => close(services));
    await settle();
    expect(lessonShown()).toBe(true);
    expect(guard.leave).not.toBeNull();

    // the guard carries out the closing it held, and is not asked again on the way
    await act(async () => guard.leave?.());
    await settle();
    expect(lessonShown()).toBe(false);
  });

  it('lets the screen go at once when it does not hold the closing', async () => {
    await renderSignedIn();
    await fireEvent.press(closings(0));
    await settle();
    await act(async () => router.back());
    await settle();
    expect(lessonShown()).toBe(false);
    expect(closings(1)).toBeTruthy();
    expect(guard.leave).toBeNull();
  });
});

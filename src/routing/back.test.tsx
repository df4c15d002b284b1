/**
 * React Native Testing Library draws native views only; on the web Back is exercised by the
 * browser tests.
 *
 * @platform android
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Pressable, Text } from 'react-native';
import type { AppUser } from '@/models/account';
import { navigationProvider, useAppNavigation } from '@/providers/navigation-provider';
import { memberRecord } from '../../test/records';
import { renderAppRouter, servicesFor } from '../../test/app-router';

/** A screen with a Back button, as every screen that has one wires it. */
const WithBack = (name: string) =>
  function Shown() {
    const navigation = useAppNavigation();
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={navigation.back}>
        <Text>{name}</Text>
      </Pressable>
    );
  };

async function open(initialUrl: string, user: AppUser | null) {
  const services = servicesFor(user);
  const r = renderAppRouter(
    services,
    {
      login: () => <Text>Sign-in</Text>,
      register: WithBack('Registration'),
      points: WithBack('Points'),
      'subject/[id]': WithBack('Lessons'),
    },
    initialUrl,
  );
  await r;
  await settle();
  await settle();
  return { services, pathname: () => r.getPathname() };
}

const settle = () => act(async () => jest.advanceTimersByTime(10));
const pressBack = async () => {
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await settle();
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Back', () => {
  it('closes a pushed screen, back to the one under it', async () => {
    const app = await open('/subject/3', memberRecord());
    let closed = false;
    await act(async () => {
      void app.services
        .read(navigationProvider)
        .push('/points')
        .then(() => (closed = true));
    });
    await settle();
    expect(screen.getByText('Points')).toBeTruthy();

    await pressBack();
    expect(app.pathname()).toBe('/subject/3');
    expect(screen.getByText('Lessons')).toBeTruthy();
    expect(closed).toBe(true);
  });

  const member = memberRecord();
  it.each([
    { who: 'a signed-in member', from: '/points', user: member, to: '/home', shown: 'Home' },
    { who: 'a signed-in member', from: '/subject/3', user: member, to: '/home', shown: 'Home' },
    // home would send a signed-out member to sign-in, so Back goes there at once
    { who: 'a signed-out member', from: '/register', user: null, to: '/login', shown: 'Sign-in' },
  ])('with nothing under it, takes $who from $from to $to', async ({ from, user, to, shown }) => {
    const app = await open(from, user);
    const replace = jest.spyOn(router, 'replace');
    await pressBack();
    expect(app.pathname()).toBe(to);
    // straight there, not through a location the member may not see
    expect(replace.mock.calls.map(([location]) => location)).toEqual([to]);
    replace.mockRestore();
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

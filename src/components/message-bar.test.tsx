/**
 * React Native Testing Library draws native views only; on the web these screens are checked
 * by the browser tests.
 *
 * @platform android
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWithApp } from '../../test/render-with-app';
import { messageBarProvider } from '@/providers/message-bar';
import { useScreenMessages } from './message-bar';

describe('MessageBarHost', () => {
  it('keeps its polite live region while no message shows, so the next one is announced', async () => {
    const { services } = await renderWithApp(<Text>page</Text>);
    // Taken before any message exists, so that the same node can be compared once one shows.
    const region = screen.getByTestId('message-bar-region');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    await act(async () => services.read(messageBarProvider).show('Referral ID copied'));
    // `toBe` compares identity: a region mounted anew together with its message would fail here,
    // and screen readers may miss text that arrives along with its live region.
    expect(screen.getByTestId('message-bar-region')).toBe(region);
    expect(within(region).getByText('Referral ID copied')).toBeOnTheScreen();
  });

  it('a lasting message with an action stays until dismissed and can be closed', async () => {
    const { services } = await renderWithApp(<Text>page</Text>);
    const bar = services.read(messageBarProvider);
    const onView = jest.fn();
    await act(async () =>
      bar.show('2 new videos were just added!', {
        icon: 'notifications-active',
        action: { label: 'VIEW', onPress: onView, color: '#F59E0B' },
        durationMs: Number.POSITIVE_INFINITY,
      }),
    );
    expect(screen.getByText('2 new videos were just added!')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'VIEW' }));
    // Checks that the action ran once, not whether the bar closes after it.
    expect(onView).toHaveBeenCalledTimes(1);

    // A fresh message without an action, so the dismissal does not depend on what pressing VIEW
    // did to the first one.
    await act(async () => bar.show('Still here', { durationMs: Number.POSITIVE_INFINITY }));
    await fireEvent.press(screen.getByLabelText('Dismiss'));
    // Read from the store, so it proves that no message is current rather than only that the text
    // has left the screen.
    expect(bar.store.getState().current).toBeNull();
  });

  it('a newer message replaces the one shown', async () => {
    const { services } = await renderWithApp(<Text>page</Text>);
    const bar = services.read(messageBarProvider);
    // Each message gets its own `act`, so the first is rendered before the second arrives.
    await act(async () => bar.show('First'));
    await act(async () => bar.show('Second'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });
});

describe('useScreenMessages', () => {
  // Hands the hook's result out during render, so the test can call `show` and `clear` from
  // outside the component.
  function Form({ onReady }: { onReady: (m: ReturnType<typeof useScreenMessages>) => void }) {
    onReady(useScreenMessages());
    return <Text>form</Text>;
  }

  it('takes its own message away when its screen closes or clear is called, and no other', async () => {
    // The `!` holds because the form's first render assigns it, and that render is awaited before
    // any use.
    let messages!: ReturnType<typeof useScreenMessages>;
    const { services, unmount, rerender } = await renderWithApp(
      <Form onReady={(m) => (messages = m)} />,
    );
    const bar = services.read(messageBarProvider);
    // Reads the store afresh on each call, as the current message changes between steps; null
    // means none.
    const shown = () => bar.store.getState().current?.text ?? null;

    await act(async () => messages.show('Invalid credentials.'));
    await act(async () => messages.clear());
    expect(shown()).toBeNull();

    // a later message of someone else is not the form's to take away
    await act(async () => messages.show('Invalid credentials.'));
    // Shown straight on the bar, so the message now current is not the one the form's `clear` may
    // remove.
    await act(async () => void bar.show('Referral ID saved. Welcome aboard!'));
    await act(async () => messages.clear());
    expect(shown()).toBe('Referral ID saved. Welcome aboard!');

    // Makes the form's message the current one again, so there is something to take away as its
    // screen closes.
    await act(async () => messages.show('Invalid credentials.'));
    // Rendering another element in its place unmounts the form without any call to `clear`.
    await act(async () => rerender(<Text>next screen</Text>));
    expect(shown()).toBeNull();
    await act(async () => unmount());
  });
});

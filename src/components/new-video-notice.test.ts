/*
 * Checks the notice at two levels: its text as a pure function of two counts, and the hook with a
 * hand-driven unread count and fake navigation. The hook test sends changes one by one and reads
 * the message bar's store after each. Its steps depend on their order, since the press at the end
 * uses the message left by the rise before it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';
import { overrideService } from '@/providers/container';
import { messageBarProvider } from '@/providers/message-bar';
import { unreadCountProvider, type UnreadCountHolder } from '@/providers/notification-providers';
import { AppServicesContext } from '@/providers/use-service';
import { fakeNavigation } from '../../test/fake-platform';
import { createTestServices } from '../../test/render-with-app';
import { newVideoMessage, useNewVideoNotice } from './new-video-notice';

describe('newVideoMessage', () => {
  it.each([
    [undefined, 3, null],
    [-1, 3, null],
    [3, 5, '2 new videos were just added!'],
    [3, 4, 'A new video was just added!'],
    [5, 4, null],
    [4, 4, null],
    [0, 100, '100 new videos were just added!'],
  ])('a change of the count from %p to %d says %p', (previous, next, text) => {
    expect(newVideoMessage(previous, next)).toBe(text);
  });
});

describe('useNewVideoNotice', () => {
  it('tells of a rise that arrived, not of a count put back after a refused change', async () => {
    let tell!: (count: number, previous: number, news: boolean) => void;
    // Subscribing just keeps the hook's listener in `tell`, so the test decides when a change
    // arrives. The hook must be rendered before the first `tell`, because its effect does the
    // subscribing.
    const holder = { subscribe: (listener: typeof tell) => ((tell = listener), () => {}) };
    const navigation = fakeNavigation();
    const services = createTestServices([
      navigation.override,
      overrideService(unreadCountProvider, holder as unknown as UnreadCountHolder),
    ]);
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(AppServicesContext.Provider, { value: services }, children);
    await renderHook(() => useNewVideoNotice(), { wrapper });
    const shown = () => services.read(messageBarProvider).store.getState().current;

    // By its numbers a rise from 0 to 3 would give a text; the false flag alone keeps the bar
    // empty.
    await act(async () => tell(3, 0, false));
    expect(shown()).toBeNull();

    await act(async () => tell(5, 3, true));
    expect(shown()?.text).toBe('2 new videos were just added!');
    // No bar is drawn here, so the action is called straight from the stored message.
    await act(async () => shown()?.action?.onPress());
    expect(navigation.push).toHaveBeenCalledWith('/notifications');
  });
});

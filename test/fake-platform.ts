import { overrideService } from '@/providers/container';
import { clipboardProvider } from '@/providers/clipboard-provider';
import { lifecycleProvider, urlLauncherProvider } from '@/providers/device-providers';
import { navigationProvider } from '@/providers/navigation-provider';
import type { LeaveGuard } from '@/routing/route-extras';

/**
 * Fakes of the device and the page stack. Each carries `override`, to hand to
 * `createTestServices`; its methods are jest mocks.
 */

/** A page stack that moves nowhere; `push` resolves at once unless a test makes it wait. */
export function fakeNavigation() {
  const navigation = {
    go: jest.fn((_location: string) => {}),
    push: jest.fn(async (_location: string, _extra?: unknown) => {}),
    prepare: jest.fn((_location: string, _extra?: unknown) => {}),
    back: jest.fn(() => {}),
    beforeLeave: jest.fn((_screenKey: string, _guard: LeaveGuard) => () => {}),
  };
  return { ...navigation, override: overrideService(navigationProvider, navigation) };
}

export function fakeClipboard() {
  const clipboard = { copy: jest.fn(async (_text: string) => true) };
  return { ...clipboard, override: overrideService(clipboardProvider, clipboard) };
}

export function fakeUrlLauncher() {
  const launcher = { open: jest.fn(async (_address: string) => true) };
  return { ...launcher, override: overrideService(urlLauncherProvider, launcher) };
}

/** A lifecycle whose return to the foreground the test triggers. */
export function fakeLifecycle() {
  const listeners = new Set<() => void>();
  const lifecycle = {
    onReturnToForeground: jest.fn((listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    }),
  };
  return {
    ...lifecycle,
    override: overrideService(lifecycleProvider, lifecycle),
    returnToForeground: () => listeners.forEach((listener) => listener()),
    listening: () => listeners.size,
  };
}

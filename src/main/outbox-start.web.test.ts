/**
 * The web's own start of the outbox; Android's is in outbox-start.test.ts.
 *
 * @platform web
 */
import { waitFor } from '@testing-library/react-native';
import { AppUser } from '@/models/account';
import { authProvider, authRepositoryProvider } from '@/providers/auth-provider';
import { overrideService } from '@/providers/container';
import { preferencesProvider } from '@/providers/core-providers';
import { playbackRepositoryProvider } from '@/providers/playback-providers';
import { OUTBOX_STORE_KEY } from '@/repositories/playback-outbox';
import type { AuthRepository } from '@/repositories/auth-repository';
import { createMemoryPreferences } from '@/platform/preferences';
import { createTestServices } from '../../test/render-with-app';
import { startOutbox } from './outbox-start';

const member = AppUser.fromJson({
  id: 1,
  name: 'Ada',
  email: 'ada@example.com',
  has_referrer: true,
});

/** A container whose preferences store notes every key read: the outbox reads its own first. */
function servicesNotingReads() {
  const store = createMemoryPreferences();
  const reads: string[] = [];
  const repository = {
    // No user at boot, so `startOutbox` takes its waiting branch and subscribes to the sign-in
    // state.
    currentUser: async () => null,
    login: async () => ({ token: 'token', user: member }),
  } as unknown as AuthRepository;
  const services = createTestServices([
    overrideService(authRepositoryProvider, repository),
    overrideService(preferencesProvider, {
      ...store,
      getString: (key: string) => (reads.push(key), store.getString(key)),
    }),
  ]);
  return { services, reads };
}

/**
 * One turn of the real timer queue, which lets pending promises and timers already due run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('loads the outbox with the first sign-in, not while the sign-in form waits', async () => {
  const { services, reads } = servicesNotingReads();
  // Called before the login, so that its subscription is in place when the user appears.
  startOutbox(services);
  const auth = services.read(authProvider);
  await waitFor(() => expect(auth.state.booted).toBe(true));
  // That something does not happen cannot be waited for. After boot has ended, five turns give a
  // load started too early the chance to show itself in `reads`.
  for (let i = 0; i < 5; i++) await settle();
  expect(reads).not.toContain(OUTBOX_STORE_KEY);

  await auth.login('ada@example.com', 'secret');
  // The load goes through `whenIdle` and a dynamic import, so the key may not have been read yet
  // when `login` resolves.
  await waitFor(() => expect(reads).toContain(OUTBOX_STORE_KEY));
  services.read(playbackRepositoryProvider).outbox.dispose();
});

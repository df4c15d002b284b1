/**
 * Android's start of the outbox; the web's is in outbox-start.web.test.ts.
 *
 * @platform android
 */
import { waitFor } from '@testing-library/react-native';
import { overrideService } from '@/providers/container';
import { preferencesProvider } from '@/providers/core-providers';
import { playbackRepositoryProvider } from '@/providers/playback-providers';
import { OUTBOX_STORE_KEY } from '@/repositories/playback-outbox';
import { createMemoryPreferences } from '@/platform/preferences';
import { createTestServices } from '../../test/render-with-app';
import { startOutbox } from './outbox-start';

it('loads the outbox at boot, before anyone signs in, so a kept backlog goes out', async () => {
  const store = createMemoryPreferences();
  // Filled by the `getString` below, which notes the key and then returns the store's own value,
  // so the outbox reads as it normally would.
  const reads: string[] = [];
  const services = createTestServices([
    overrideService(preferencesProvider, {
      ...store,
      getString: (key: string) => (reads.push(key), store.getString(key)),
    }),
  ]);
  startOutbox(services);
  // `startOutbox` returns before its dynamic import has finished, so the read has to be waited
  // for.
  await waitFor(() => expect(reads).toContain(OUTBOX_STORE_KEY));
  // This test caused the outbox to be loaded, so it also disposes of it.
  services.read(playbackRepositoryProvider).outbox.dispose();
});

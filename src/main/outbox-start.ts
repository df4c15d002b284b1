import type { AppServices } from '@/providers/container';

/** What an earlier run still owed goes out at boot, without waiting for a lesson to be opened. */
export function startOutbox(services: AppServices): void {
  void import('@/providers/playback-providers').then(({ playbackRepositoryProvider }) =>
    services.read(playbackRepositoryProvider),
  );
}

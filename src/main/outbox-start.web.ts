import { authProvider } from '@/providers/auth-provider';
import type { AppServices } from '@/providers/container';
import { whenIdle } from '@/routing/lazy-screen';

/** The web keeps no session across loads, so a backlog can only go out after a sign-in: the outbox
 * loads then, once idle, with the player's chunk, off the JS the sign-in form waits for. */
export function startOutbox(services: AppServices): void {
  const auth = services.read(authProvider);
  const load = () => {
    whenIdle(
      () =>
        void import('@/screens/video-player/watching-code').then(({ playbackRepositoryProvider }) =>
          services.read(playbackRepositoryProvider),
        ),
    );
  };
  if (auth.state.user != null) return load();
  const stop = auth.subscribe((state) => {
    if (state.user == null) return;
    stop();
    load();
  });
}

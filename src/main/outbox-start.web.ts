import { authProvider } from '@/providers/auth-provider';
import type { AppServices } from '@/providers/container';

/** The web keeps no session across loads, so a backlog can only go out after a sign-in: the outbox
 * loads then, with the player's chunk, and stays off the JS the sign-in form waits for. */
export function startOutbox(services: AppServices): void {
  const auth = services.read(authProvider);
  const signedIn = () => auth.state.booted && auth.state.user != null;
  const load = () =>
    void import('@/screens/video-player/watching-code').then(({ playbackRepositoryProvider }) =>
      services.read(playbackRepositoryProvider),
    );
  if (signedIn()) return load();
  const stop = auth.subscribe(() => {
    if (!signedIn()) return;
    stop();
    load();
  });
}

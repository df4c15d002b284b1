import { PlaybackRepository } from '@/repositories/playback-repository';
import { authProvider } from './auth-provider';
import { subjectsProvider } from './catalog-providers';
import { serviceProvider, type AppServices } from './container';
import { apiClientProvider, preferencesProvider } from './core-providers';
import { pointsSummaryProvider } from './points-providers';
import { progressProvider } from './progress-providers';

export const playbackRepositoryProvider = serviceProvider('playbackRepository', (s) => {
  const repository = new PlaybackRepository(s.read(apiClientProvider), {
    store: s.read(preferencesProvider),
  });
  const auth = s.read(authProvider);
  const memberOf = () => (auth.state.booted ? (auth.state.user?.id ?? null) : null);
  let member = memberOf();
  repository.outbox.setMember(member);
  auth.subscribe(() => {
    const next = memberOf();
    if (next === member) return;
    member = next;
    repository.outbox.setMember(next);
  });
  repository.outbox.onCompletionAccepted(() => refreshAfterCompletion(s));
  return repository;
});

/** A completed lesson changes the member's points, progress and the catalogue's marks. */
function refreshAfterCompletion(s: AppServices): void {
  void s.read(authProvider).refreshUser();
  void pointsSummaryProvider.refresh(s);
  void progressProvider.refresh(s);
  void subjectsProvider.invalidate(s);
}

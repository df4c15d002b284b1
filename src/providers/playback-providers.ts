/*
 * Builds the playback repository on the API client and keeps its member id in step with the auth
 * state.
 */
import { PlaybackRepository } from '@/repositories/playback-repository';
import { authProvider } from './auth-provider';
import { serviceProvider } from './container';
import { apiClientProvider } from './core-providers';

export const playbackRepositoryProvider = serviceProvider('playbackRepository', (s) => {
  const repository = new PlaybackRepository(s.read(apiClientProvider));
  const auth = s.read(authProvider);
  // Gives null until auth has booted, even when a user is already present in the state.
  const memberOf = () => (auth.state.booted ? (auth.state.user?.id ?? null) : null);
  let member = memberOf();
  repository.setMember(member);
  auth.subscribe(() => {
    const next = memberOf();
    if (next === member) return;
    member = next;
    repository.setMember(next);
  });
  return repository;
});

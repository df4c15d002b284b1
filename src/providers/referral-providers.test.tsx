/*
 * Checks that the referral report lives as long as some screen watches it, and that invalidating
 * reloads it without losing the old one on failure. The real auth repository runs over a fake API
 * client that takes queued answers in order and records the paths asked for. Tests look into the
 * query cache directly to see whether the report was dropped.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { overrideService } from '@/providers/container';
import { AuthRepository } from '@/repositories/auth-repository';
import type { ApiClient } from '@/services/api-client';
import { ApiException } from '@/services/api-errors';
import { TestProviders, createTestServices } from '../../test/render-with-app';
import { authRepositoryProvider } from './auth-provider';
import { queryClientOf } from './query-client-provider';
import { referralSummaryProvider, useReferralSummary } from './referral-providers';

/** The real repository over an ApiClient whose answers the test queues. */
function setup() {
  const answers: (() => Promise<unknown>)[] = [];
  const paths: string[] = [];
  const api = {
    get: (path: string) => {
      paths.push(path);
      const answer = answers.shift();
      if (!answer) throw new Error('no answer queued');
      return answer();
    },
  } as unknown as ApiClient;
  const services = createTestServices([
    overrideService(authRepositoryProvider, new AuthRepository(api)),
  ]);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders services={services}>{children}</TestProviders>
  );
  const mount = () => renderHook(() => ({ ...useReferralSummary() }), { wrapper });
  const answer = (code: string) =>
    answers.push(() => Promise.resolve({ data: { referral_code: code } }));
  const fail = (error: Error) => answers.push(() => Promise.reject(error));
  // Gives undefined once the query has left the cache, which tells a dropped report from one that
  // is merely unwatched.
  const cached = () => queryClientOf(services).getQueryState(referralSummaryProvider.key);
  return { services, paths, mount, answer, fail, cached };
}

describe('referralSummaryProvider', () => {
  it('is dropped when its last screen closes, so the next opening loads anew', async () => {
    const { paths, mount, answer, cached } = setup();
    answer('FIRST');
    const first = await mount();
    await waitFor(() => expect(first.result.current.data?.referralCode).toBe('FIRST'));

    // A second watcher keeps it alive while the first one goes.
    const second = await mount();
    await first.unmount();
    // Lets timers that are already due run, so a removal wrongly set off by the first unmount
    // would show before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(cached()?.data).toBeDefined();
    await second.unmount();
    // Removal need not happen within the unmount itself, so the test waits for it.
    await waitFor(() => expect(cached()).toBeUndefined());

    answer('SECOND');
    const again = await mount();
    // never the dropped report, not even for the first frame (the answer may already be in)
    expect(again.result.current.data?.referralCode).not.toBe('FIRST');
    await waitFor(() => expect(again.result.current.data?.referralCode).toBe('SECOND'));
    // Two requests for three mounts: the second watcher shared the first one's report.
    expect(paths).toEqual(['/referrals', '/referrals']);
  });

  it('invalidating computes it again and resolves with the outcome; a failure keeps the report', async () => {
    const { services, paths, mount, answer, fail } = setup();
    answer('FIRST');
    const { result } = await mount();
    await waitFor(() => expect(result.current.data?.referralCode).toBe('FIRST'));

    fail(new ApiException('Request failed (500).'));
    // The promise must resolve even though the load fails; a rejection would end the test here.
    await act(() => referralSummaryProvider.invalidate(services));
    await waitFor(() => expect(result.current.error?.message).toBe('Request failed (500).'));
    expect(result.current.data?.referralCode).toBe('FIRST');

    answer('THIRD');
    await act(() => referralSummaryProvider.invalidate(services));
    await waitFor(() => expect(result.current.data?.referralCode).toBe('THIRD'));
    expect(result.current.error).toBeNull();
    // The first load, the failed one and the successful one; an automatic retry would add another.
    expect(paths).toHaveLength(3);
  });
});

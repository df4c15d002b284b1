/*
 * Holds two repository calls, the points summary and the referral summary, to one contract by
 * running the same checks on both. Each check builds a client whose GET gives a scripted answer,
 * makes the call through a real repository, then looks at the result and at the recorded requests.
 */
import { DataFormatError } from '@/models/parse';
import type { ApiClient } from '@/services/api-client';
import { ApiException, UnauthenticatedException } from '@/services/api-errors';
import { AuthRepository } from './auth-repository';
import { PointsRepository } from './points-repository';

/** An ApiClient whose GET answers with `answer` and records what was asked. */
function fakeApi(answer: () => Promise<unknown>) {
  const calls: unknown[][] = [];
  const get = (...args: unknown[]) => {
    calls.push(args);
    return answer();
  };
  // Only `get` exists on this object, so a repository that used another client method would fail
  // with a TypeError.
  return { api: { get } as unknown as ApiClient, calls };
}

const calls = [
  ['PointsRepository.summary', '/points', (api: ApiClient) => new PointsRepository(api).summary()],
  [
    'AuthRepository.referralSummary',
    '/referrals',
    (api: ApiClient) => new AuthRepository(api).referralSummary(),
  ],
] as const;

describe.each(calls)('%s', (_, path, call) => {
  it('asks once, without a query, and parses "data"', async () => {
    const { api, calls } = fakeApi(async () => ({ data: {} }));
    await expect(call(api)).resolves.toBeDefined();
    // Compares whole argument lists, so a second argument to `get` fails here too.
    expect(calls).toEqual([[path]]);
  });

  it.each([
    new ApiException('Request failed (500).'),
    new UnauthenticatedException(),
    new TypeError('Failed to fetch'),
  ])('passes %p through without a retry', async (error) => {
    const { api, calls } = fakeApi(() => Promise.reject(error));
    // `toBe` compares identity: wrapping or copying the error would fail.
    await expect(call(api)).rejects.toBe(error);
    expect(calls).toHaveLength(1);
  });

  it('fails with a data-format error when "data" is missing', async () => {
    const { api } = fakeApi(async () => ({ message: 'ok' }));
    await expect(call(api)).rejects.toThrow(DataFormatError);
  });
});

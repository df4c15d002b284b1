/*
 * Builds a service container around an in-memory API client, so account tests run without a
 * server. The services under test call the client, while the test inspects the recorded posts and
 * the current token.
 */
import { overrideService, type ServiceOverride } from '@/providers/container';
import { apiClientProvider } from '@/providers/core-providers';
import type { ApiClient } from '@/services/api-client';
import { UnauthenticatedException } from '@/services/api-errors';
import { createTestServices } from './render-with-app';

export const userJson = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  name: 'Ada Lovelace',
  email: 'ada@example.com',
  has_referrer: true,
  ...fields,
});

export type PostHandler = (
  path: string,
  body: Record<string, unknown> | undefined,
) => Promise<unknown>;

/**
 * An API client that answers "/auth/me" with `me` (a 401 when null) and hands every POST to
 * `post`; the token is kept in memory. `overrides` replace further services.
 */
export function fakeAccountApi({
  me = null,
  post = async () => ({}),
  overrides = [],
}: {
  me?: Record<string, unknown> | null;
  post?: PostHandler;
  overrides?: readonly ServiceOverride[];
} = {}) {
  // Only setToken changes this later; GET "/auth/me" depends on `me` alone and still answers after
  // the token is cleared.
  let token: string | null = me ? 'stored-token' : null;
  const posts = jest.fn(post);
  const api = {
    get: jest.fn(async (path: string) => {
      // Any other GET path fails with the same exception, even when `me` is set.
      if (path === '/auth/me' && me) return { user: me };
      throw new UnauthenticatedException();
    }),
    post: (path: string, options: { body?: Record<string, unknown> } = {}) =>
      posts(path, options.body),
    delete: jest.fn(async () => ({})),
    readToken: async () => token,
    setToken: async (next: string | null) => {
      token = next;
    },
  };
  const services = createTestServices([
    overrideService(apiClientProvider, api as unknown as ApiClient),
    ...overrides,
  ]);
  // `token` is a function because a plain value would stay at what it was when the fake was built.
  return { services, posts, token: () => token };
}

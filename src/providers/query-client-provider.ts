import { QueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { serviceProvider, type AppServices } from './container';
import { HolderLifetime } from './holder-lifetimes';

/** The holders' cache; a holder without a lifetime of its own lives for the whole run. */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { ...HolderLifetime.wholeRun, networkMode: 'always' },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The signed-in member's query cache: another member gets a new one and the old is cleared, so no
 * data crosses accounts; signing out keeps it for the same member's return. */
export class MemberQueryClient {
  private client: QueryClient;
  private memberId: number | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly create: () => QueryClient = createAppQueryClient) {
    this.client = create();
  }

  /** The cache of the member signed in now, or last. */
  get current(): QueryClient {
    return this.client;
  }

  /** Tells the cache who is signed in (null: nobody). */
  follow(memberId: number | null): void {
    if (memberId == null || memberId === this.memberId) return;
    const previous = this.memberId;
    this.memberId = memberId;
    if (previous == null) return;
    const left = this.client;
    this.client = this.create();
    // fetches of the member who left may still answer; they land in a cache nobody reads
    left.clear();
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` whenever the cache is replaced. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

export const queryClientProvider = serviceProvider('queryClient', () => new MemberQueryClient());

/** The signed-in member's query cache. */
export function queryClientOf(services: AppServices): QueryClient {
  return services.read(queryClientProvider).current;
}

/** The member's query cache for the React tree, swapped when the member changes. */
export function useMemberQueryClient(clients: MemberQueryClient): QueryClient {
  const current = () => clients.current;
  return useSyncExternalStore(clients.subscribe, current, current);
}

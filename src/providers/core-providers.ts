import { QueryClient } from '@tanstack/react-query';
import { serviceProvider } from '@/providers/container';
import { createPlatformChannels } from '@/platform/platform-channels';
import { createPlatformPreferences } from '@/platform/preferences';
import { createPlatformSecureStore } from '@/platform/secure-store';
import { ApiClient, TokenExpiry } from '@/services/api-client';
import { SecureTokenStorage, type TokenStorage } from '@/services/token-storage';

export const secureStoreProvider = serviceProvider('secureStore', () =>
  createPlatformSecureStore(),
);

export const preferencesProvider = serviceProvider('preferences', () =>
  createPlatformPreferences(),
);

/** The method and event channels to native code, served by stand-ins where nothing is linked. */
export const channelsProvider = serviceProvider('channels', (s) =>
  createPlatformChannels({ simulation: s.config.monitorSimulation }),
);

export const tokenStorageProvider = serviceProvider<TokenStorage>(
  'tokenStorage',
  (s) => new SecureTokenStorage(s.read(secureStoreProvider)),
);

/** Tells the account state when the client has dropped the token after a 401. */
export const tokenExpiryProvider = serviceProvider('tokenExpiry', () => new TokenExpiry());

export const apiClientProvider = serviceProvider(
  'apiClient',
  (s) =>
    new ApiClient(s.read(tokenStorageProvider), {
      baseUrl: s.config.apiBaseUrl,
      tokenExpiry: s.read(tokenExpiryProvider),
    }),
);

/**
 * Repositories retry nothing and holders recompute only when invalidated or refreshed, so the
 * cache never refetches on its own.
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Infinity,
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        // a holder left in error waits for an explicit refresh, not for the next screen to watch it
        retryOnMount: false,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export const queryClientProvider = serviceProvider('queryClient', () => createAppQueryClient());

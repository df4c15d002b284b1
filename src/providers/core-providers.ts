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

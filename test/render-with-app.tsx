import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QueryClientProvider } from '@tanstack/react-query';
import { MessageBarHost } from '@/components/message-bar';
import { createAppServices } from '@/main/app-services';
import { overrideService, type AppServices, type ServiceOverride } from '@/providers/container';
import { AppServicesContext } from '@/providers/use-service';
import {
  channelsProvider,
  preferencesProvider,
  secureStoreProvider,
} from '@/providers/core-providers';
import { queryClientProvider, useMemberQueryClient } from '@/providers/query-client-provider';
import { createMemorySecureStore } from '@/platform/secure-store';
import { createMemoryPreferences } from '@/platform/preferences';
import { ChannelRegistry } from '@/platform/channels';
import { AUTH_TOKEN_KEY } from '@/services/token-storage';
import { AppTheme } from '@/theme/app-theme';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 900 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Paper's animations shortened so tests see end states. */
export const testTheme = { ...AppTheme.light(), animation: { scale: 0 } };

/**
 * A container with in-memory platform stores, an empty channel registry and a fresh query
 * cache; `overrides` replace any service with a fake. The secure store holds a token, as on
 * the device of a returning member, so the boot asks the account repository (which tests fake)
 * who is signed in.
 */
export function createTestServices(
  overrides: readonly ServiceOverride[] = [],
  apiBaseUrl = 'http://127.0.0.1:9/api/v1',
): AppServices {
  return createAppServices({ apiBaseUrl }, [
    overrideService(secureStoreProvider, storeWithToken('stored-token')),
    overrideService(preferencesProvider, createMemoryPreferences()),
    overrideService(channelsProvider, new ChannelRegistry()),
    ...overrides,
  ]);
}

/** A memory secure store holding `token` as the session token. */
export function storeWithToken(token: string) {
  const store = createMemorySecureStore();
  void store.setItem(AUTH_TOKEN_KEY, token);
  return store;
}

export function TestProviders({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  const queryClient = useMemberQueryClient(services.read(queryClientProvider));
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppServicesContext.Provider value={services}>
        <QueryClientProvider client={queryClient}>
          <PaperProvider theme={testTheme}>
            {children}
            <MessageBarHost />
          </PaperProvider>
        </QueryClientProvider>
      </AppServicesContext.Provider>
    </SafeAreaProvider>
  );
}

/** Renders `ui` inside the app's providers (await it: the testing library's render is async). */
export async function renderWithApp(
  ui: ReactElement,
  { services = createTestServices(), ...options }: { services?: AppServices } & RenderOptions = {},
) {
  const result = await render(<TestProviders services={services}>{ui}</TestProviders>, options);
  return {
    ...result,
    services,
    // rerender keeps the providers around the new element
    rerender: (next: ReactElement) =>
      result.rerender(<TestProviders services={services}>{next}</TestProviders>),
  };
}

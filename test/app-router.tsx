import { renderRouter, type MockContextConfig } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { TavrioApp } from '@/main/tavrio-app';
import type { AppUser } from '@/models/account';
import { type AppServices, type ServiceOverride, overrideService } from '@/providers/container';
import { authRepositoryProvider } from '@/providers/auth-provider';
import type { AuthRepository } from '@/repositories/auth-repository';
import { RootStack } from '@/routing/root-stack';
import { createTestServices } from './render-with-app';

type Routes = Extract<MockContextConfig, Record<string, unknown>> & {
  [file: string]: (() => ReactElement | null) | { default: () => ReactElement | null };
};

/** Services whose stored session belongs to `user` (null: nobody signed in). */
export function servicesFor(user: AppUser | null, overrides: ServiceOverride[] = []) {
  const repository = { currentUser: async () => user } as unknown as AuthRepository;
  return createTestServices([overrideService(authRepositoryProvider, repository), ...overrides]);
}

/** The app's own stack under the router's test harness; a start page and home stand in unless given. */
export function renderAppRouter(services: AppServices, routes: Routes, initialUrl: string) {
  return renderRouter(
    {
      _layout: () => (
        <TavrioApp services={services}>
          <RootStack />
        </TavrioApp>
      ),
      index: () => <Text>Start</Text>,
      home: () => <Text>Home</Text>,
      ...routes,
    },
    { initialUrl },
  );
}

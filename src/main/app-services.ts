import { createContext, useContext } from 'react';
import { API_BASE_URL, MONITOR_SIMULATION } from '@/config/env';

export interface AppConfig {
  apiBaseUrl: string;
  /** Whether the monitoring simulation may run; the build's setting when not given. */
  monitorSimulation?: boolean;
}

/** A shared service or holder: created on first read, kept for the life of its container. */
export interface ServiceProvider<T> {
  readonly name: string;
  readonly create: (services: AppServices) => T;
}

export function serviceProvider<T>(
  name: string,
  create: (services: AppServices) => T,
): ServiceProvider<T> {
  return { name, create };
}

export type ServiceOverride = readonly [ServiceProvider<unknown>, unknown];

/** Replaces what `provider` would create; how tests hand in fakes. */
export function overrideService<T>(provider: ServiceProvider<T>, value: T): ServiceOverride {
  return [provider as ServiceProvider<unknown>, value];
}

/** The container of the app's shared services and holders. */
export class AppServices {
  private readonly values = new Map<ServiceProvider<unknown>, unknown>();

  readonly config: Required<AppConfig>;

  constructor(config: AppConfig, overrides: readonly ServiceOverride[] = []) {
    this.config = { monitorSimulation: MONITOR_SIMULATION, ...config };
    for (const [provider, value] of overrides) this.values.set(provider, value);
  }

  read<T>(provider: ServiceProvider<T>): T {
    if (!this.values.has(provider)) {
      this.values.set(provider, provider.create(this));
    }
    return this.values.get(provider) as T;
  }
}

export function createAppServices(
  config: AppConfig = { apiBaseUrl: API_BASE_URL, monitorSimulation: MONITOR_SIMULATION },
  overrides: readonly ServiceOverride[] = [],
): AppServices {
  return new AppServices(config, overrides);
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices must be used inside TavrioApp');
  return services;
}

export function useService<T>(provider: ServiceProvider<T>): T {
  return useAppServices().read(provider);
}

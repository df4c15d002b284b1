/*
 * Hands the service container to components through React context; the null default makes a read
 * outside the context's provider throw at once.
 */
import { createContext, useContext } from 'react';
import type { AppServices, ServiceProvider } from './container';

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices must be used inside TavrioApp');
  return services;
}

export function useService<T>(provider: ServiceProvider<T>): T {
  return useAppServices().read(provider);
}

import { appNavigation, type AppNavigation } from '@/routing/navigation';
import { serviceProvider } from './container';
import { useService } from './use-service';

/** The page stack's operations, for screens and components to move the member. */
export const navigationProvider = serviceProvider<AppNavigation>('navigation', () => appNavigation);

export function useAppNavigation(): AppNavigation {
  return useService(navigationProvider);
}

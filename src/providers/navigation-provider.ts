import {
  createStackNavigation,
  noPreparation,
  type AppNavigation,
  type ScreenPreparer,
} from '@/routing/navigation';
import { ScreenRecords } from '@/routing/route-extras';
import { serviceProvider } from './container';
import { useService } from './use-service';

/** The records pushed with the screens of this container's page stack. */
export const screenRecordsProvider = serviceProvider('screenRecords', () => new ScreenRecords());

/** What gets a pushed screen ready; the program hands in the app's own. */
export const screenPreparerProvider = serviceProvider<ScreenPreparer>(
  'screenPreparer',
  () => noPreparation,
);

/** The page stack's operations, for screens and components to move the member. */
export const navigationProvider = serviceProvider<AppNavigation>('navigation', (s) =>
  createStackNavigation(s.read(screenRecordsProvider), s.read(screenPreparerProvider)),
);

export function useAppNavigation(): AppNavigation {
  return useService(navigationProvider);
}

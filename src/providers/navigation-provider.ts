import {
  createStackNavigation,
  noPreparation,
  type AppNavigation,
  type ScreenPreparer,
} from '@/routing/navigation';
import { useContext, useEffect } from 'react';
import { ScreenKeyContext, ScreenRecords, type LeaveGuard } from '@/routing/route-extras';
import { redirect } from '@/routing/redirect';
import { authProvider } from './auth-provider';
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
export const navigationProvider = serviceProvider<AppNavigation>('navigation', (s) => {
  const auth = s.read(authProvider);
  return createStackNavigation(
    s.read(screenRecordsProvider),
    s.read(screenPreparerProvider),
    (location) => redirect(auth.state, location),
  );
});

export function useAppNavigation(): AppNavigation {
  return useService(navigationProvider);
}

/**
 * Asks `guard` before the screen this is drawn in closes, however it closes; `guard` should keep
 * its identity between renders (useCallback).
 */
export function useBeforeLeave(guard: LeaveGuard): void {
  const navigation = useAppNavigation();
  const screenKey = useContext(ScreenKeyContext);
  useEffect(
    () => (screenKey == null ? undefined : navigation.beforeLeave(screenKey, guard)),
    [navigation, screenKey, guard],
  );
}

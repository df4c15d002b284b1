import { Stack, usePathname } from 'expo-router';
import { useEffect, useSyncExternalStore } from 'react';
import { useTheme } from 'react-native-paper';
import { UpdateGate } from '@/components/update-gate';
import { useService } from '@/providers/use-service';
import type { AppPaperTheme } from '@/theme/app-theme';
import { routerProvider } from '@/providers/router-provider';
import { ScreenFrame } from './screen-frame';

/** Screens that lay out their own width (the account forms under a full-width header, the splash);
 * every other one is a readable column on a wide window. */
const FULL_WIDTH_ROUTES = new Set(['index', 'login', 'register', 'referral-required']);
const readableColumn = { width: '100%', maxWidth: 760, alignSelf: 'center' } as const;

/**
 * The app's page stack. The redirect runs again on every signal of the router's refresh and on
 * every change of the shown location, and moves the member by replacing the stack.
 */
export function RootStack() {
  const theme = useTheme<AppPaperTheme>();
  const router = useService(routerProvider);
  const pathname = usePathname();
  const version = () => router.refresh.version;
  // the same snapshot serves the pre-rendered page of the static web export
  const signal = useSyncExternalStore(router.refresh.subscribe, version, version);
  const target = router.redirect(pathname);

  useEffect(() => {
    if (target) router.go(target);
  }, [router, target, signal]);

  // One update gate around the router's output: every screen is shown inside it.
  return (
    <UpdateGate>
      <Stack
        screenOptions={({ route }) => ({
          headerShown: false,
          title: 'Tavrio',
          contentStyle: [
            { backgroundColor: theme.app.pageBackground },
            FULL_WIDTH_ROUTES.has(route.name) ? null : readableColumn,
          ],
        })}
        screenLayout={({ route, navigation, children }) => (
          <ScreenFrame
            routeKey={route.key}
            routeName={route.name}
            navigation={navigation}
            params={route.params as Record<string, unknown>}
          >
            {children}
          </ScreenFrame>
        )}
      />
    </UpdateGate>
  );
}

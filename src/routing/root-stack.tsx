import { Stack, usePathname } from 'expo-router';
import { useEffect } from 'react';
import { useTheme } from 'react-native-paper';
import { useAuthState } from '@/providers/auth-provider';
import type { AppPaperTheme } from '@/theme/app-theme';
import { go } from './navigation';
import { redirect } from './redirect';
import { ScreenFrame } from './screen-frame';

/**
 * The app's page stack. The redirect runs again on every change of the account state and of
 * the shown location, and moves the member by replacing the stack.
 */
export function RootStack() {
  const theme = useTheme<AppPaperTheme>();
  const pathname = usePathname();
  const state = useAuthState();
  const target = redirect(state, pathname);

  useEffect(() => {
    if (target) go(target);
  }, [target]);

  return (
    <Stack
      screenOptions={{
        headerShown: false,
        title: 'Tavrio',
        contentStyle: { backgroundColor: theme.app.pageBackground },
      }}
      screenLayout={({ route, children }) => (
        <ScreenFrame routeName={route.name} params={route.params as Record<string, unknown>}>
          {children}
        </ScreenFrame>
      )}
    />
  );
}

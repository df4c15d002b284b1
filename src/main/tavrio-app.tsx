import { QueryClientProvider } from '@tanstack/react-query';
import { DarkTheme, DefaultTheme, ThemeProvider, type Theme } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider, ThemeProvider as PaperThemeProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MessageBarHost } from '@/components/message-bar';
import { messageBarProvider } from '@/providers/message-bar';
import { authProvider } from '@/providers/auth-provider';
import { queryClientProvider, useMemberQueryClient } from '@/providers/query-client-provider';
import { SESSION_EXPIRED_MESSAGE } from '@/services/api-errors';
import { AppTheme, type AppPaperTheme } from '@/theme/app-theme';
import { useReducedMotion, withMotionSetting } from '@/theme/reduced-motion';
import type { AppServices } from '@/providers/container';
import { AppServicesContext } from '@/providers/use-service';
import { useEndPagePicture, useSchemeToDraw } from './page-picture';

interface TavrioAppProps {
  /** The container of the run, built at program start; tests pass one with fakes. */
  services: AppServices;
  children: ReactNode;
}

/**
 * The app root: services, the signed-in member's data cache, theme following the device, and
 * the message bar.
 */
export function TavrioApp({ services, children }: TavrioAppProps) {
  const queryClient = useMemberQueryClient(services.read(queryClientProvider));
  // the export, which has no device to ask, draws its picture of the page in both themes
  const scheme = useSchemeToDraw(useColorScheme());
  const reducedMotion = useReducedMotion();
  const theme = useMemo(
    () => withMotionSetting(scheme === 'dark' ? AppTheme.dark() : AppTheme.light(), reducedMotion),
    [scheme, reducedMotion],
  );
  const navigationTheme = useMemo(() => toNavigationTheme(theme), [theme]);

  useEndPagePicture();
  useSessionExpiredNotice(services);

  return (
    // no gesture root here: only the notifications' swipe rows use gestures, and they carry
    // their own, so the gesture and animation libraries stay off the start path
    <SafeAreaProvider>
      <AppServicesContext.Provider value={services}>
        <QueryClientProvider client={queryClient}>
          <PaperProvider theme={theme}>
            {/* given a theme, the toolkit's provider sets motion on always: the inner one keeps ours */}
            <PaperThemeProvider theme={theme}>
              <ThemeProvider value={navigationTheme}>
                <StatusBar style={theme.dark ? 'light' : 'dark'} />
                <View style={[styles.fill, { backgroundColor: theme.app.pageBackground }]}>
                  {children}
                </View>
                <MessageBarHost />
              </ThemeProvider>
            </PaperThemeProvider>
          </PaperProvider>
        </QueryClientProvider>
      </AppServicesContext.Provider>
    </SafeAreaProvider>
  );
}

/** The redirect takes a member whose session expired to sign-in; the message bar says why. */
function useSessionExpiredNotice(services: AppServices) {
  useEffect(
    () =>
      services
        .read(authProvider)
        .onSessionExpired(() => services.read(messageBarProvider).show(SESSION_EXPIRED_MESSAGE)),
    [services],
  );
}

function toNavigationTheme(theme: AppPaperTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.app.pageBackground,
      card: theme.colors.surface,
      text: theme.app.text,
      border: theme.colors.outlineVariant,
    },
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

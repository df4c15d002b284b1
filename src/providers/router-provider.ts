import { redirect } from '@/routing/redirect';
import { AuthRefresh, type AppRouter } from '@/routing/router';
import { authProvider } from './auth-provider';
import { serviceProvider } from './container';
import { navigationProvider } from './navigation-provider';

/** The one router: the page stack's operations, the redirect and its refresh signal. */
export const routerProvider = serviceProvider<AppRouter>('router', (s) => {
  const auth = s.read(authProvider);
  return {
    ...s.read(navigationProvider),
    refresh: new AuthRefresh(auth),
    redirect: (location) => redirect(auth.state, location),
    authState: () => auth.state,
  };
});

import { appNavigation } from '@/routing/navigation';
import { redirect } from '@/routing/redirect';
import { AuthRefresh, type AppRouter } from '@/routing/router';
import { authProvider } from './auth-provider';
import { serviceProvider } from './container';

/** The one router: the page stack's operations, the redirect and its refresh signal. */
export const routerProvider = serviceProvider<AppRouter>('router', (s) => {
  const auth = s.read(authProvider);
  return {
    ...appNavigation,
    refresh: new AuthRefresh(auth),
    redirect: (location) => redirect(auth.state, location),
    authState: () => auth.state,
  };
});
